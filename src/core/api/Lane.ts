/**
 * Runs tasks one at a time, in the order they arrive. The API client's hooks use it so that a
 * burst of requests waits behind one renewal and then finds the fresh token.
 */
export class Lane {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
