/** What the start-up steps are given: the start of the application root, handed to `Config.init`. */
export interface StartContext {
  readonly startRoot: () => void
}

/** One app-wide concern of the start, set up once; the start waits for a step that answers a promise. */
export interface StartStep {
  readonly name: string
  install(ctx: StartContext): void | Promise<void>
}
