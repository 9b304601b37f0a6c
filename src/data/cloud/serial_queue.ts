// Runs jobs one after another in the order they were queued; a failed job does not stop the ones after it.
export class TSerialQueue {
  private FTail: Promise<unknown> = Promise.resolve();

  Run<T>(job: () => Promise<T>): Promise<T> {
    const run = this.FTail.then(job);
    this.FTail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}
