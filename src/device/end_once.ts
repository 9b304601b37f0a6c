// A subject of the device link that ends once: the first completion or failure ends it, any later one is
// ignored; the subclass hears of its end before its subscribers do, and is disposed after them.
import { Subject } from 'rxjs';

export abstract class TEndOnceSubject<T> extends Subject<T> {
  private FEnded = false;

  get Ended(): boolean {
    return this.FEnded;
  }

  override complete(): void {
    if (this.FEnded) return;
    this.FEnded = true;
    this.Completing();
    super.complete();
    this.Disponse();
  }

  override error(error: unknown): void {
    if (this.FEnded) return;
    this.FEnded = true;
    this.Failing(error);
    super.error(error);
    this.Disponse();
  }

  /** Runs as the subject completes, before its subscribers hear of it. */
  protected Completing(): void {}

  /** Runs as the subject fails, before its subscribers hear of it. */
  protected Failing(_error: unknown): void {}

  /** Releases what the subject holds; runs once, after its subscribers heard of its end. */
  abstract Disponse(): void;
}
