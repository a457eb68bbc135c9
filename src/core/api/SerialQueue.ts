/**
 * Runs one task at a time, in the order the tasks arrive; a task that fails does not stop the
 * ones behind it. The renewal hooks use it so that a burst of requests waits behind one renewal
 * and then finds the fresh token.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
