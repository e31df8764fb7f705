import type {
  FeedViewOptions,
  GroMoreEventChannel,
  GroMoreEventData,
  GroMoreEventName,
  GroMorePlugin,
  InvokeOptions,
  PluginListenerHandle,
} from '@/platform/gromore'

interface Deferred<T> {
  resolve: (value: T) => void
  reject: (reason: unknown) => void
}

/**
 * A plugin whose every answer and event the test decides, for exact control of channel timing. It
 * writes each call to `calls` ("invoke:initAd", "addListener:workFlow", "remove:workFlow",
 * "listen:<channel>", "send:<message>", "showFeedView:<viewId>", "disposeFeedView:<viewId>").
 */
export class ScriptedGroMorePlugin implements GroMorePlugin {
  readonly calls: string[] = []
  readonly invocations: InvokeOptions[] = []
  private readonly answers = new Map<string, { value: unknown } | { error: unknown }>()
  private readonly held = new Map<string, Deferred<{ value: unknown }>[]>()
  private readonly holding = new Set<string>()
  private readonly listeners: { event: GroMoreEventName; listener: (data: GroMoreEventData) => void }[] = []
  private attachGate: Promise<void> | undefined
  sendForever = false

  /** Answers every later call of `method` with `value`. */
  answer(method: string, value: unknown): this {
    this.answers.set(method, { value })
    return this
  }

  /** Rejects every later call of `method` as the native side does. */
  fail(method: string, error: { code?: string; message?: string; data?: unknown }): this {
    this.answers.set(method, { error })
    return this
  }

  /** Keeps later calls of `method` waiting until `release`. */
  hold(method: string): this {
    this.holding.add(method)
    return this
  }

  /** Answers the oldest waiting call of `method`. */
  release(method: string, value: unknown): void {
    const waiting = this.held.get(method)?.shift()
    if (!waiting) throw new Error(`No call of "${method}" is waiting`)
    waiting.resolve({ value })
  }

  /** Keeps new listeners from being attached until the returned function is called. */
  holdAttaching(): () => void {
    let open!: () => void
    this.attachGate = new Promise((resolve) => (open = resolve))
    return () => {
      this.attachGate = undefined
      open()
    }
  }

  /** Sends a value on an event channel to every attached listener, as native does. */
  emit(event: GroMoreEventName, value: unknown): void {
    for (const { listener } of this.listeners.filter((l) => l.event === event)) listener({ value })
  }

  attached(event: GroMoreEventName): number {
    return this.listeners.filter((l) => l.event === event).length
  }

  async invoke(options: InvokeOptions): Promise<{ value: unknown }> {
    this.calls.push(`invoke:${options.method}`)
    this.invocations.push(options)
    if (this.holding.has(options.method)) {
      return new Promise((resolve, reject) => {
        const list = this.held.get(options.method) ?? []
        list.push({ resolve, reject })
        this.held.set(options.method, list)
      })
    }
    const answer = this.answers.get(options.method)
    if (answer && 'error' in answer) throw answer.error
    return { value: answer?.value ?? null }
  }

  async send({ message }: { message: string }): Promise<void> {
    this.calls.push(`send:${message}`)
    if (this.sendForever) await new Promise(() => {})
  }

  async listen({ channel }: { channel: GroMoreEventChannel }): Promise<void> {
    this.calls.push(`listen:${channel}`)
  }

  async showFeedView(options: FeedViewOptions): Promise<void> {
    this.calls.push(`showFeedView:${options.viewId}`)
  }

  async disposeFeedView({ viewId }: { viewId: string }): Promise<void> {
    this.calls.push(`disposeFeedView:${viewId}`)
  }

  async addListener(event: GroMoreEventName, listener: (data: GroMoreEventData) => void): Promise<PluginListenerHandle> {
    this.calls.push(`addListener:${event}`)
    await this.attachGate
    const entry = { event, listener }
    this.listeners.push(entry)
    return {
      remove: async () => {
        this.calls.push(`remove:${event}`)
        const index = this.listeners.indexOf(entry)
        if (index >= 0) this.listeners.splice(index, 1)
      },
    }
  }
}

/** Lets every pending promise and zero-delay timer run. */
export const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))
