/**
 * Runs asynchronous operations one after another in the order they were given, so that an
 * operation sees the effect of every one before it. A failed operation fails only its own caller.
 */
export class OperationQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
