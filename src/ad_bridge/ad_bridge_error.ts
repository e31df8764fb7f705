/** Capacitor's code for a plugin or method that the platform does not implement. */
const UNIMPLEMENTED = 'UNIMPLEMENTED'

/** An error answer of the native side: its code, message and details, passed on unchanged. */
export class AdBridgeError extends Error {
  override readonly name = 'AdBridgeError'

  constructor(
    /** "" when native gave none. */
    readonly code: string,
    /** "" when native gave none. */
    message: string,
    /** null when native gave none. */
    readonly details: unknown = null,
  ) {
    super(message)
  }

  /**
   * The native side has no implementation of the call: Capacitor's answer for a plugin (or a method)
   * missing from the installed app. It will answer every later call the same.
   */
  get unimplemented(): boolean {
    return this.code === UNIMPLEMENTED
  }

  /** The error of a rejected channel call: the plugin rejects with `code`, `message` and `data`. */
  static from(reason: unknown): AdBridgeError {
    if (reason instanceof AdBridgeError) return reason
    if (typeof reason === 'object' && reason !== null) {
      const { code, message, data } = reason as { code?: unknown; message?: unknown; data?: unknown }
      return new AdBridgeError(code == null ? '' : String(code), message == null ? '' : String(message), data ?? null)
    }
    return new AdBridgeError('', String(reason))
  }
}
