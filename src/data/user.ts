// The users known on this phone and the current user's profile.
import { TPersistable, TPropRule, TUpdateRule } from '../foundation';
import { AppConst } from './app_const';

export interface TUserLike {
  Id?: string | null;
  Name?: string | null;
  Email?: string | null;
}

export class TUser extends TPersistable {
  Id: string | null = null;
  Name: string | null = null;
  Email: string | null = null;

  /** A copy of a user-like object, or the anonymous user. */
  constructor(user?: TUserLike) {
    super();
    const from = user ?? AppConst.Anonymous;
    this.Id = from.Id ?? null;
    this.Name = from.Name ?? null;
    this.Email = from.Email ?? null;
  }

  /** The name, else the part of the e-mail before its first "@" (the empty text without one). */
  get DisplayName(): string {
    if (this.Name) return this.Name;
    const email = this.Email ?? '';
    const at = email.indexOf('@');
    return at < 0 ? '' : email.slice(0, at);
  }

  override DefineKeyProps(list: string[]): void {
    list.push('Id');
  }

  override DefinePropRules(list: TPropRule[]): void {
    list.push(new TPropRule('User', ['Name', 'Email'], TUpdateRule.WhereKeyOnly));
  }
}

/** The current user. Token, Conf and Timestamp are never set: no secret of a session reaches the database. */
export class TProfile extends TUser {
  Token: string | null = null;
  Conf: string | null = null;
  Timestamp: Date | string | null = null;

  get IsSysOP(): boolean {
    return this.Id === AppConst.Master.Id;
  }

  override DefinePropRules(list: TPropRule[]): void {
    super.DefinePropRules(list);
    list.push(new TPropRule('Profile', ['Token', 'Conf', 'Timestamp'], TUpdateRule.WhereKeyOnly));
  }
}
