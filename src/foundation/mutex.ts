/** An asynchronous mutual-exclusion lock: one holder at a time, waiters taking it in the order they asked. */
export class Mutex {
  // Settles when the last holder so far has finished, whether it succeeded or failed.
  private last: Promise<unknown> = Promise.resolve()

  /** Runs `task` once every earlier holder has finished and answers its result; a failing task releases the lock too. */
  runExclusive<T>(task: () => T | Promise<T>): Promise<T> {
    const run = this.last.then(task)
    this.last = run.catch(() => undefined)
    return run
  }
}
