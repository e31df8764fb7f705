// npm start: install what is missing, then serve the app with the reference server beside it.
import './launch_parent.mjs'
import { ensureDeps } from './ensure_deps.mjs'

ensureDeps()
await import('./dev.mjs')
