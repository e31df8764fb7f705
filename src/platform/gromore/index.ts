import { registerPlugin } from '@capacitor/core'
import type { GroMorePlugin } from './definitions'
import type { GroMoreWeb } from './web'

export * from './definitions'

// Capacitor loads a lazy web implementation once per call until the first load has finished, so two
// early calls would each get their own stand-in; sharing the promise keeps a single one. Without one
// (the `absent` knob), Capacitor asks again on every call and rejects each as not implemented.
let web: Promise<GroMoreWeb | undefined> | undefined

export const GroMore = registerPlugin<GroMorePlugin>('GroMore', {
  web: () => (web ??= import('./web').then((m) => m.gromoreWebSide())),
})
