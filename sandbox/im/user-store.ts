// Users as the IM cloud sees them: the backend's `users` rows plus the IM profile, whose nickname and
// avatar are its own (seeded from the backend record), so a backend change never rewrites them.
import { ImCode, type UserInfo } from '../../protocol/im/records';
import { type ImCore, ImError } from './core';

/** The IM side of the backend's users: profiles with their own nick and avatar. */
export class UserStore {
  constructor(private readonly core: ImCore) {}

  userInfo(account: string, viewer?: string): UserInfo | undefined {
    const r = this.core
      .stmt(
        `SELECT u.code, COALESCE(e.nick, u.name) AS name, COALESCE(e.avatar, u.avatar) AS avatar, u.mobile, e.extension, e.sign, e.gender, e.email, e.birth
         FROM users u LEFT JOIN im_user_ext e ON e.account = u.code WHERE u.code = ?`,
      )
      .get(account) as
      | {
          code: string;
          name: string;
          avatar: string;
          mobile: string | null;
          extension: string | null;
          sign: string | null;
          gender: number | null;
          email: string | null;
          birth: string | null;
        }
      | undefined;
    if (!r) return undefined;
    const u: UserInfo = { accountId: r.code, nick: r.name, avatar: r.avatar };
    if (r.extension !== null) u.extension = r.extension;
    if (r.sign !== null) u.sign = r.sign;
    if (r.gender !== null) u.gender = r.gender;
    if (r.email !== null) u.email = r.email;
    if (r.birth !== null) u.birth = r.birth;
    // A phone number is private: only its owner sees it.
    if (viewer === account && r.mobile) u.mobile = r.mobile;
    return u;
  }

  userExists(account: string): boolean {
    return !!this.core.stmt('SELECT 1 FROM users WHERE code = ?').get(account);
  }

  requireUser(account: unknown): string {
    if (typeof account !== 'string' || !this.userExists(account)) throw new ImError(ImCode.notFound, 'user not found');
    return account;
  }

  nick(account: string): string {
    const r = this.core
      .stmt(
        'SELECT COALESCE(e.nick, u.name) AS name FROM users u LEFT JOIN im_user_ext e ON e.account = u.code WHERE u.code = ?',
      )
      .get(account) as { name: string } | undefined;
    return r?.name ?? '';
  }

  /** Makes the IM profile of an account: its nick and avatar copied from the backend record, once. */
  ensureProfile(account: string): void {
    const now = this.core.now();
    this.core.stmt('INSERT OR IGNORE INTO im_user_ext (account, updated_at) VALUES (?, ?)').run(account, now);
    this.core
      .stmt(
        `UPDATE im_user_ext SET nick = COALESCE(nick, (SELECT name FROM users WHERE code = ?)),
           avatar = COALESCE(avatar, (SELECT avatar FROM users WHERE code = ?)) WHERE account = ?`,
      )
      .run(account, account, account);
  }
}
