// Transactions on one database strictly one at a time, first come first served, whoever asks.
import type { TSqlDatabase, TSqlResult, TSqlStatement, TSqlTransaction } from './sqlite';

const Ignore = () => undefined;

export abstract class TQueuedDatabase implements TSqlDatabase {
  private FTail: Promise<unknown> = Promise.resolve();
  /** Work of ours that is queued or running and that the engine cannot order by itself. */
  private FHeld = 0;

  constructor(readonly Name: string) {}

  Transaction<T>(body: (tx: TSqlTransaction) => Promise<T>): Promise<T> {
    return this.Queued(() => this.Run(body));
  }

  async Flush(): Promise<void> {
    await this.FTail;
  }

  /** Work that every transaction waits for (the opening of the file); its failure fails them. */
  protected First(ready: Promise<unknown>): void {
    this.FTail = ready;
  }

  /** Starts work once everything requested before it has ended. */
  protected Queued<T>(work: () => Promise<T>): Promise<T> {
    this.FHeld++;
    const run = this.FTail.then(work);
    this.FTail = run.then(Ignore, Ignore).then(() => {
      this.FHeld--;
    });
    return run;
  }

  /**
   * Work that goes to the engine in one request, which runs requests in the order they arrive: it starts at once
   * (it may travel with the requests before it) unless queued work of ours comes first, and later work waits for it.
   */
  protected Ordered<T>(post: () => Promise<T>): Promise<T> {
    const before = this.FTail;
    const run = this.FHeld === 0 ? post() : before.then(post);
    const tail = Promise.all([before, run.then(Ignore, Ignore)]);
    tail.catch(Ignore);
    this.FTail = tail;
    return run;
  }

  abstract Batch(statements: readonly TSqlStatement[], onlyIf?: string): Promise<TSqlResult[] | undefined>;

  protected abstract Run<T>(body: (tx: TSqlTransaction) => Promise<T>): Promise<T>;
}
