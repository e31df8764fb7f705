// The debug console: the boxed request log of the HTTP client and the ad helper's log. A release
// build writes none of it.
import { isJsonMap } from '@/foundation/json_decode'

export type LogLevel = 'debug' | 'info' | 'warning' | 'error' | 'fatal'

type Sink = (level: LogLevel, text: string) => void

/**
 * The console method of each level. The request log gives a request's address the level fatal, so a
 * level is not a verdict here: every request and answer entry is information, and only the failures
 * (level error) show as console errors.
 */
const CONSOLE_METHODS: Record<LogLevel, 'info' | 'warn' | 'error'> = {
  debug: 'info',
  info: 'info',
  warning: 'warn',
  error: 'error',
  fatal: 'info',
}

const consoleSink: Sink = (level, text) => {
  console[CONSOLE_METHODS[level]](text)
}

let enabled = import.meta.env?.DEV ?? false
let sink: Sink = consoleSink

/** Turns the debug log on or off and redirects it; tests use this to read what was written. */
export function configureLog(options: { enabled?: boolean; sink?: Sink | null }): void {
  if (options.enabled !== undefined) enabled = options.enabled
  if (options.sink !== undefined) sink = options.sink ?? consoleSink
}

export function isLogEnabled(): boolean {
  return enabled
}

const LEVEL_MARKS: Record<LogLevel, string> = { debug: '🐛', info: '💡', warning: '⚠️', error: '⛔', fatal: '👾' }

/** The text form of a value in the log: maps as {key: value, …}, lists as [a, b], the rest as text. */
export function logText(value: unknown): string {
  if (value === null || value === undefined) return 'null'
  if (Array.isArray(value)) return `[${value.map(logText).join(', ')}]`
  if (isJsonMap(value)) {
    return `{${Object.entries(value).map(([k, v]) => `${k}: ${logText(v)}`).join(', ')}}`
  }
  return String(value)
}

/** A console logger with a pretty-printing (boxed, multi-line) format. */
export class PrettyLogger {
  private static readonly line = '─'.repeat(60)

  debug(message: string): void {
    this.write('debug', message)
  }

  info(message: string): void {
    this.write('info', message)
  }

  warning(message: string): void {
    this.write('warning', message)
  }

  error(message: string): void {
    this.write('error', message)
  }

  fatal(message: string): void {
    this.write('fatal', message)
  }

  private write(level: LogLevel, message: string): void {
    if (!enabled) return
    const body = message.split('\n').map((line) => `│ ${LEVEL_MARKS[level]} ${line}`)
    sink(level, [`┌${PrettyLogger.line}`, ...body, `└${PrettyLogger.line}`].join('\n'))
  }
}

/** The shared logger of the request log. */
export const logger = new PrettyLogger()

const SEGMENT = 800

/** The ad helper's debug log; long messages are written in pieces of 800 characters. */
export class LogUtil {
  static d(message: string): void {
    LogUtil._log(message)
  }

  static _log(message: string): void {
    if (!enabled) return
    if (message.length >= SEGMENT) LogUtil.segmentationLog(message)
    else sink('debug', message)
  }

  static segmentationLog(message: string): void {
    if (!enabled) return
    let start = 0
    for (let index = 1; index <= message.length; index++) {
      if (index % SEGMENT === 0) {
        sink('debug', message.substring(start, index))
        start = index
      }
    }
    if (start < message.length) sink('debug', message.substring(start))
  }
}

/**
 * The message of an error for the console. Errors of the HTTP client carry the request, its token
 * header included, so only the message is written.
 */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
}
