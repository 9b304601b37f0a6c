// Transactions on one database strictly one at a time, first come first served, whoever asks.
import type { TSqlDatabase, TSqlTransaction } from './sqlite';

export abstract class TQueuedDatabase implements TSqlDatabase {
  private FTail: Promise<unknown> = Promise.resolve();

  constructor(readonly Name: string) {}

  Transaction<T>(body: (tx: TSqlTransaction) => Promise<T>): Promise<T> {
    const run = this.FTail.then(() => this.Run(body));
    this.FTail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  async Flush(): Promise<void> {
    await this.FTail;
  }

  /** Work that every transaction waits for (the opening of the file); its failure fails them. */
  protected First(ready: Promise<unknown>): void {
    this.FTail = ready;
  }

  protected abstract Run<T>(body: (tx: TSqlTransaction) => Promise<T>): Promise<T>;
}
