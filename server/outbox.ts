// Password-reset mails are written as files into the outbox folder instead of being sent.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TResetMail, TResetMailer } from '../src/backend_rules/stores';

export class TOutboxMailer implements TResetMailer {
  private sequence = 0;

  constructor(
    private readonly folder: string,
    private readonly linkBase: () => string,
    private readonly now: () => number,
  ) {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
  }

  send(mail: TResetMail): void {
    const link = `${this.linkBase()}/reset?token=${encodeURIComponent(mail.token)}`;
    const text = [
      `To: ${mail.to}`,
      'Subject: Reset your password',
      `Date: ${new Date(this.now()).toUTCString()}`,
      '',
      'Someone asked to reset the password of your account. Open this link to choose a new one:',
      link,
      '',
      `The link works once, until ${new Date(mail.expiresAt).toISOString()}. If you did not ask, ignore this mail.`,
      '',
    ].join('\r\n');
    // Named so that the names sort in the order the mails were written.
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    const name = `${stamp}-${String(++this.sequence).padStart(6, '0')}-${randomBytes(4).toString('hex')}.eml`;
    writeFileSync(join(this.folder, name), text, { mode: 0o600, flag: 'wx' });
  }
}
