// The end-once subject behind the connection, the shell request and the scanner.
import { describe, expect, it } from 'vitest';
import { TEndOnceSubject } from './end_once';

/**
 * Writes hooks, subscriber calls and the disposal into one list, so a single comparison checks
 * their order across all three.
 */
class TProbe extends TEndOnceSubject<number> {
  readonly Heard: string[] = [];
  constructor() {
    super();
    // Runs after super() has returned and Heard is initialised, so the handlers can push to it.
    this.subscribe({
      complete: () => this.Heard.push('subscriber: complete'),
      error: (e) => this.Heard.push(`subscriber: error ${e}`),
    });
  }
  protected override Completing(): void {
    // The flag is already true here: the subject sets it before the hook, so a hook that ended the
    // subject again would return at once.
    this.Heard.push(`hook: completing, ended ${this.Ended}`);
  }
  protected override Failing(error: unknown): void {
    this.Heard.push(`hook: failing ${error}, ended ${this.Ended}`);
  }
  Disponse(): void {
    this.Heard.push('disposed');
  }
}

describe('TEndOnceSubject', () => {
  it.each([
    [
      'completes, then ignores a failure and a second completion',
      (p: TProbe) => {
        p.complete();
        p.error('late');
        p.complete();
      },
      ['hook: completing, ended true', 'subscriber: complete', 'disposed'],
    ],
    [
      'fails, then ignores a completion and a second failure',
      (p: TProbe) => {
        p.error('lost');
        p.complete();
        p.error('again');
      },
      ['hook: failing lost, ended true', 'subscriber: error lost', 'disposed'],
    ],
  ])('%s: its hook first, then its subscribers, then it is disposed, once', (_, end, heard) => {
    const probe = new TProbe();
    expect(probe.Ended).toBe(false);
    end(probe);
    expect(probe.Ended).toBe(true);
    // Exact equality also shows that the late calls added no entry.
    expect(probe.Heard).toEqual(heard);
  });
});
