// Shared set-up of the unit and component tests: the debug log stays quiet unless a test reads it.
import { configureLog } from '@/utils/log_util'

configureLog({ enabled: false, sink: null })

// The ad SDK stand-in loads on the first call to the plugin; a component test whose feed slot makes
// that call would otherwise still be loading it when its file has finished.
await import('@/platform/gromore/web')
