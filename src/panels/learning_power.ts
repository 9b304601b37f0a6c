// The blaster's learning power as the open remote wants it. The page's start, the header and a new link's
// notice may all ask for it at nearly the same moment: one switch-on per link is enough.
import type { TDorvikShell } from '../device';

export class TLearningPower {
  private FPending: { Shell: TDorvikShell; Done: Promise<void> } | undefined = undefined;
  /** The link on which the power was last switched on; a new link starts without it. */
  private FPoweredLink: unknown = undefined;
  /** Counts switch-offs, so that a switch-on that ends after one does not count as powered. */
  private FOffs = 0;

  /** Switches the power on; a switch-on already under way on the same shell is joined. */
  On(shell: TDorvikShell): Promise<void> {
    const pending = this.FPending;
    if (pending && pending.Shell === shell) return pending.Done;
    const offs = this.FOffs;
    const done = shell.StartLearning().then(
      () => {
        if (this.FOffs === offs) this.FPoweredLink = shell.Connection;
        this.EndPending(done);
      },
      (e: unknown) => {
        this.EndPending(done);
        throw e;
      },
    );
    this.FPending = { Shell: shell, Done: done };
    return done;
  }

  /** Switches the power on unless that was done for the shell's current link. */
  Ensure(shell: TDorvikShell): Promise<void> {
    const link = shell.Connection;
    if (link !== undefined && link === this.FPoweredLink && !this.FPending) return Promise.resolve();
    return this.On(shell);
  }

  Off(shell: TDorvikShell): Promise<void> {
    this.FOffs++;
    this.FPoweredLink = undefined;
    return shell.StopLearning();
  }

  private EndPending(done: Promise<void>): void {
    if (this.FPending?.Done === done) this.FPending = undefined;
  }
}
