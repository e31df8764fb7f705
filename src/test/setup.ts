// Shared set-up of the unit and component tests: the debug log stays quiet unless a test reads it.
import { configureLog } from '@/utils/log_util'

configureLog({ enabled: false, sink: null })
