/** Runs tasks strictly one at a time, in the order they were added; a failing task does not stop the ones after it. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  add<T>(task: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.then(ignore, ignore);
    return result;
  }

  /**
   * Resolves once nothing is queued or running any more, including tasks added while waiting. `onIdle` runs at that
   * very moment, before any other code can add a task.
   */
  async drain(onIdle: () => void): Promise<void> {
    for (;;) {
      const tail = this.tail;
      await tail;
      if (tail === this.tail) {
        onIdle();
        return;
      }
    }
  }
}

function ignore(): void {}
