/*
 * Registers bulk and shortcut routes that fill the database with friend applications, friends and
 * teams, and approve group applications. The bulk handlers look up the named accounts first and
 * answer 404 before anything is written, then do their writes in one transaction, so a failure
 * halfway leaves no partial fill. Fresh users get generated codes that must not collide in the
 * unique `code` column, and display names that mix scripts.
 */
import { insertFriendApplication, kFriendApplyAccepted, kFriendApplyIgnored, kFriendApplyOpen } from '../api/friend';
import { groupApplications } from '../api/group';
import { type Area, issueSession } from '../context';
import { fail, ok } from '../core/envelope';
import { userIdByCode } from '../core/users';
import { imServer } from '../im/im-server-api';

// Development controls of friend applications, bulk friends and group applications (guarded by
// core/dev-guard.ts). Times are given, never taken from a moved clock.

const code = { type: 'string', minLength: 1, maxLength: 64 } as const;

/** Names of every kind a friend list meets: simplified and traditional Chinese, Latin, digits, emoji, accents. */
const kNameParts = [
  '张',
  '張',
  '李',
  '王',
  '陈',
  '陳',
  '刘',
  '劉',
  '赵',
  '趙',
  '周',
  '吴',
  '郑',
  '孙',
  '黄',
  '黃',
  '林',
];
const kLatin = ['alice', 'Bob', 'carol', 'Dave', 'eve', 'Frank', 'grace', 'Heidi', 'ivan', 'Judy', 'mallory', 'Zed'];
const kOthers = ['123', '9号', '😀', '🐼熊猫', 'Émile', 'Ökan', 'Łukasz', '_under', '#tag', '  空格'];

/**
 * Gives the same name for the same `i`, cycling through the lists by `i % 4`: two of every four
 * names are Chinese, one Latin, one from the odd cases. The shifts move the inner index slowly, so
 * neighbours differ. For example, 6 gives kind 2 and kLatin[1], so Bob6; 7 gives kind 3 and
 * kOthers[1], so 9号7; 9 gives kind 1 with parts 9 and 1, so 趙張9.
 */
export function fillName(i: number): string {
  const kind = i % 4;
  if (kind === 0 || kind === 1)
    return `${kNameParts[i % kNameParts.length]}${kNameParts[(i >> 3) % kNameParts.length]}${i}`;
  if (kind === 2) return `${kLatin[(i >> 2) % kLatin.length]}${i}`;
  return `${kOthers[(i >> 2) % kOthers.length]}${i}`;
}

export const friendsDev: Area = (app, ctx) => {
  // `mobile` is left out and stays null; a UNIQUE column in SQLite may hold many nulls, so any
  // number of these users fit.
  const insertUser = ctx.db.prepare('INSERT INTO users (code, name, avatar, data, created_at) VALUES (?, ?, ?, ?, ?)');

  /** Applications to `to`: from `from`, or from `count` fresh users; status and time as given. */
  app.post<{ Body: { to: string; from?: string; count?: number; status?: number; createdAt?: number } }>(
    '/dev/friend-applications',
    {
      schema: {
        body: {
          type: 'object',
          required: ['to'],
          additionalProperties: false,
          properties: {
            to: code,
            from: code,
            count: { type: 'integer', minimum: 1, maximum: 500 },
            status: { type: 'integer', enum: [kFriendApplyOpen, kFriendApplyAccepted, kFriendApplyIgnored] },
            createdAt: { type: 'integer', minimum: 0 },
          },
        },
      },
    },
    async (req) => {
      const { to, from, count = 1, status, createdAt } = req.body;
      const toId = userIdByCode(ctx.db, to);
      if (toId === undefined) return fail(404, '用户不存在');
      const fromId = from === undefined ? undefined : userIdByCode(ctx.db, from);
      // An absent `from` is fine and means fresh applicants; only a given code that matches no
      // user is refused.
      if (from !== undefined && fromId === undefined) return fail(404, '用户不存在');
      const made = ctx.db.transaction(() => {
        const out: Array<{ id: number; code: string; token?: string }> = [];
        for (let i = 0; i < count; i++) {
          // Starts from `fromId` again on every turn. With `from` set, all `count` applications
          // come from that one user; without it, each turn makes its own user.
          let applicant = fromId;
          let applicantCode = from;
          let token: string | undefined;
          if (applicant === undefined) {
            // Target id, time, index and a random number together keep the code unique within this
            // request and against earlier ones.
            applicantCode = `fa${toId}x${Date.now().toString(36)}${i}${Math.floor(Math.random() * 1e6)}`;
            applicant = Number(insertUser.run(applicantCode, `申请人${i + 1}`, '', '{}', ctx.now()).lastInsertRowid);
            // Only fresh applicants get a token, so a test can act as them. For a named `from` it
            // stays undefined and JSON drops the field.
            token = issueSession(ctx, applicant);
          }
          const id = insertFriendApplication(ctx, {
            from: applicant,
            to: toId,
            status,
            createdAt: createdAt ?? ctx.now(),
          });
          out.push({ id, code: applicantCode as string, token });
        }
        return out;
      })();
      return ok({ applications: made });
    },
  );

  /** Up to 10,000 fresh users with mixed names, each befriended with the account, in one transaction. */
  app.post<{ Body: { account: string; count: number } }>(
    '/dev/im/fill-friends',
    {
      schema: {
        body: {
          type: 'object',
          required: ['account', 'count'],
          additionalProperties: false,
          properties: { account: code, count: { type: 'integer', minimum: 1, maximum: 10_000 } },
        },
      },
    },
    async (req) => {
      const { account, count } = req.body;
      if (userIdByCode(ctx.db, account) === undefined) return fail(404, '用户不存在');
      const im = imServer(ctx);
      // One stamp per request; the index added below tells its users apart, and the stamp
      // separates them from earlier fills.
      const stamp = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
      const codes = ctx.db.transaction(() => {
        const out: string[] = [];
        for (let i = 0; i < count; i++) {
          const c = `ff${stamp}x${i}`;
          // The user row goes in before makeFriends, which is given its code.
          insertUser.run(c, fillName(i), '', '{}', ctx.now());
          im.makeFriends(account, c);
          out.push(c);
        }
        return out;
      })();
      // The schema demands a count of at least 1, so both ends exist; for a count of 1 they are
      // the same code.
      return ok({ count: codes.length, first: codes[0], last: codes[codes.length - 1] });
    },
  );

  /** Up to 1,000 teams of the owner with mixed names, every fifth a discussion group, in one transaction. */
  app.post<{ Body: { owner: string; count: number; members?: string[] } }>(
    '/dev/im/fill-teams',
    {
      schema: {
        body: {
          type: 'object',
          required: ['owner', 'count'],
          additionalProperties: false,
          properties: {
            owner: code,
            count: { type: 'integer', minimum: 1, maximum: 1000 },
            members: { type: 'array', items: code, maxItems: 50 },
          },
        },
      },
    },
    async (req) => {
      const { owner, count, members = [] } = req.body;
      if (userIdByCode(ctx.db, owner) === undefined) return fail(404, '用户不存在');
      const im = imServer(ctx);
      const ids = ctx.db.transaction(() => {
        const out: string[] = [];
        for (let i = 0; i < count; i++) {
          // A count of 10 makes two discussion groups, at indexes 0 and 5.
          const extension = i % 5 === 0 ? 'im_ui_kit_group' : undefined;
          // The offset of 7 starts the team names at another point of the cycle than the friends'
          // names: the first team is 9号7.
          out.push(im.createTeam(owner, { name: fillName(i + 7), extension }, members).id);
        }
        return out;
      })();
      return ok({ count: ids.length, first: ids[0], last: ids[ids.length - 1] });
    },
  );

  /** Approves a pending group application (the group-applications page does it once it exists). */
  app.post<{ Body: { id: number } }>(
    '/dev/groups/apply/approve',
    { schema: { body: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } } },
    async (req) => (groupApplications(ctx).approve(req.body.id) ? ok(null) : fail(404, '申请不存在')),
  );
};
