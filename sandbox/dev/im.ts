/*
 * Exposes the IM cloud's server operations as routes under /dev/im, so a test can play peers, fill
 * in large data and look at server state. Each route pairs a JSON schema with a small handler, and
 * `wrap` merges the request's input, runs the handler and turns its result or an ImError into one
 * answer shape. Handlers mostly go through the cloud's own API, so their effects follow the same
 * path as real operations; a few read or write the users table directly. The bulk routes run in
 * one transaction each.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ImCode, kSystemAccount } from '../../protocol/im/records';
import { addGroup, type GroupOptions, kGroupTypes } from '../api/group';
import { type Area, issueSession, type SandboxContext } from '../context';
import { ImError } from '../im/core';
import { imCloud } from '../im/index';

// Development controls of the IM cloud (loopback only; tests drive peers and read server state with them).

const account = { type: 'string', minLength: 1, maxLength: 64 } as const;
const accounts = { type: 'array', items: account, maxItems: 500 } as const;
/**
 * Builds the route schema for a JSON body. The handlers cast their input without checking it, so
 * the types they assume must be declared here.
 */
const body = (required: string[], properties: Record<string, unknown>) => ({
  body: { type: 'object', required, properties },
});

/** The most messages one fill writes. */
const kMaxFill = 20_000;
/** The most sessions one fill-sessions writes. */
const kMaxFillSessions = 10_000;

/**
 * Must be synchronous: `wrap` does not await the result, so a promise would end up in `data` and
 * its rejection would miss the catch.
 */
type Handler = (ctx: SandboxContext, input: Record<string, unknown>) => unknown;

/** Answers `{code: 200, data}`, or the IM result code of a refused operation. */
function wrap(ctx: SandboxContext, fn: Handler) {
  return async (req: FastifyRequest, _reply: FastifyReply) => {
    try {
      // Body fields are spread last and win over query fields of the same name.
      const input = { ...((req.query as object) ?? {}), ...((req.body as object) ?? {}) } as Record<string, unknown>;
      // A handler that returns nothing still answers with an empty object, so `data` is never
      // missing.
      return { code: ImCode.success, data: fn(ctx, input) ?? {} };
    } catch (e) {
      // A refusal is a normal HTTP answer with the IM code in the body. Other errors are rethrown
      // and reach Fastify's error handling, so a programming error does not pass for a refused
      // operation.
      if (e instanceof ImError) return { code: e.code, msg: e.message, data: e.data ?? null };
      throw e;
    }
  };
}

export const imDev: Area = (app, ctx) => {
  // `post` and `get` add the /dev/im/ prefix and the wrapper, so routes below give only the last
  // part of their path.
  const post = (path: string, schema: object, fn: Handler) => app.post(`/dev/im/${path}`, { schema }, wrap(ctx, fn));
  const get = (path: string, schema: object, fn: Handler) => app.get(`/dev/im/${path}`, { schema }, wrap(ctx, fn));

  /** A backend user (= IM account), with a session token to log in with. */
  post(
    'users',
    body(['code'], {
      code: account,
      name: { type: 'string', maxLength: 64 },
      avatar: { type: 'string', maxLength: 512 },
    }),
    (c, x) => {
      const code = x.code as string;
      // The system sender's account must not become an ordinary user that someone can log in as.
      if (code === kSystemAccount) throw new ImError(ImCode.badArgument, 'reserved account');
      const row = c.db.prepare('SELECT id FROM users WHERE code = ?').get(code) as { id: number } | undefined;
      // Calling this again for a known code is fine: the row is kept, the given name and avatar
      // are ignored, and only a new session is issued. A new user without a name is named by its
      // code.
      const id =
        row?.id ??
        Number(
          c.db
            .prepare('INSERT INTO users (code, name, avatar, data, created_at) VALUES (?, ?, ?, ?, ?)')
            .run(code, (x.name as string) ?? code, (x.avatar as string) ?? '', '{}', c.now()).lastInsertRowid,
        );
      return { account: code, token: issueSession(c, id) };
    },
  );

  /** A fresh session token for an existing account. */
  post('token', body(['account'], { account }), (c, x) => {
    const row = c.db.prepare('SELECT id FROM users WHERE code = ?').get(x.account) as { id: number } | undefined;
    if (!row) throw new ImError(ImCode.notFound, 'user not found');
    return { token: issueSession(c, row.id) };
  });

  post('profile', body(['account', 'fields'], { account, fields: { type: 'object' } }), (c, x) => ({
    user: imCloud(c)
      .api()
      .updateUserProfile(x.account as string, x.fields as never),
  }));

  /** Makes a friendship, or with `remove` ends it through the cloud's own path (pushing the deletion). */
  post('friends', body(['a', 'b'], { a: account, b: account, remove: { type: 'boolean' } }), (c, x) => {
    const api = imCloud(c).api();
    // Only a literal true removes; a missing or false `remove` makes the friendship.
    if (x.remove === true) api.removeFriends(x.a as string, x.b as string);
    else api.makeFriends(x.a as string, x.b as string);
  });

  /** The friend alias `account` keeps for `target`, pushed as the client operation pushes it. */
  post(
    'alias',
    body(['account', 'target', 'alias'], { account, target: account, alias: { type: 'string', maxLength: 64 } }),
    (c, x) => {
      imCloud(c)
        .api()
        .setFriendAlias(x.account as string, x.target as string, x.alias as string);
    },
  );

  /** A member's team nick, as the member would set it. */
  post(
    'team-nick',
    body(['teamId', 'account', 'nick'], {
      teamId: { type: 'string', maxLength: 20 },
      account,
      nick: { type: 'string', maxLength: 64 },
    }),
    (c, x) => {
      imCloud(c)
        .api()
        .setTeamNick(x.teamId as string, x.account as string, x.nick as string);
    },
  );

  /** Whether others may add the account as a friend without asking. */
  post('friend-policy', body(['account', 'policy'], { account, policy: { enum: ['verify', 'anyone'] } }), (c, x) => {
    imCloud(c)
      .api()
      .setFriendPolicy(x.account as string, x.policy as 'verify' | 'anyone');
  });

  post('blacklist', body(['account', 'target'], { account, target: account, remove: { type: 'boolean' } }), (c, x) => {
    // The last argument says whether the target is to be blocked, so `remove: true` passes false
    // and leaving it out blocks.
    imCloud(c).contacts.setBlack({ account: x.account as string }, x.target as string, x.remove !== true);
  });

  post(
    'teams',
    body(['owner', 'name'], {
      owner: account,
      name: { type: 'string', maxLength: 64 },
      members: accounts,
      options: { type: 'object' },
      group: {
        type: 'object',
        additionalProperties: false,
        properties: {
          type: { type: 'integer', enum: [...kGroupTypes] },
          avatar: { type: 'string', maxLength: 512 },
          code: { type: 'string', minLength: 1, maxLength: 32 },
          project_id: { type: 'integer', minimum: 1 },
        },
      },
    }),
    (c, x) => {
      // The name is written after the spread, so a `name` inside `options` cannot replace the
      // required one.
      const options = { ...((x.options as object) ?? {}), name: x.name as string };
      // The team and its group are made together: if addGroup throws, for instance, the team is
      // rolled back too. addGroup also runs when no `group` is given, with empty options.
      return c.db.transaction(() => {
        const team = imCloud(c)
          .api()
          .createTeam(x.owner as string, options, (x.members as string[]) ?? []);
        addGroup(c, team, (x.group as GroupOptions) ?? {});
        return { team };
      })();
    },
  );

  /** Run-time settings of the cloud (read at each use). */
  post('settings', body([], { revokeWindowSeconds: { type: 'integer', minimum: 1, maximum: 31_536_000 } }), (c, x) => {
    // Settings are kept as strings in the context's config, hence the conversion both ways. An
    // empty body changes nothing and just reads the value, 120 when none is set.
    if (x.revokeWindowSeconds !== undefined) c.config.settings.imRevokeWindowSeconds = String(x.revokeWindowSeconds);
    return { revokeWindowSeconds: Number(c.config.settings.imRevokeWindowSeconds ?? 120) };
  });

  /** Holds the answers to one IM op for ms (0 lifts the hold), optionally only when an argument equals match. */
  post(
    'delay',
    body(['op', 'ms'], {
      op: { type: 'string', minLength: 1, maxLength: 64 },
      ms: { type: 'integer', minimum: 0, maximum: 60_000 },
      match: { type: 'string', maxLength: 200 },
    }),
    (c, x) => {
      // Without `match` the argument is undefined and the hold is not tied to an argument.
      imCloud(c).setOpDelay(x.op as string, x.ms as number, x.match as string | undefined);
      return { op: x.op, ms: x.ms };
    },
  );

  /**
   * Many texts from one account through the send path, in one transaction (history and load tests).
   * With `cards`, every `cardEvery`-th message is instead the next of those custom messages in turn.
   */
  post(
    'fill',
    body(['from', 'toId', 'sessionType', 'count'], {
      from: account,
      toId: account,
      sessionType: { type: 'string', enum: ['p2p', 'team'] },
      count: { type: 'integer', minimum: 1, maximum: kMaxFill },
      text: { type: 'string', maxLength: 200 },
      cards: {
        type: 'array',
        maxItems: 10,
        items: {
          type: 'object',
          required: ['text', 'data'],
          properties: { text: { type: 'string', maxLength: 200 }, data: { type: 'object' } },
        },
      },
      cardEvery: { type: 'integer', minimum: 2, maximum: 100 },
    }),
    (c, x) => {
      const api = imCloud(c).api();
      const count = x.count as number;
      const prefix = (x.text as string | undefined) ?? 'm';
      const cards = (x.cards as Array<{ text: string; data: Record<string, unknown> }> | undefined) ?? [];
      const every = (x.cardEvery as number | undefined) ?? 3;
      // One transaction spares a commit per message, and a refused message undoes the whole fill.
      // better-sqlite3 commits when the callback returns, so it cannot contain an await.
      const last = c.db.transaction(() => {
        let sent: { messageServerId: string } | undefined;
        for (let i = 0; i < count; i++) {
          // The last message of each group of `every` is a card, and the group number picks which
          // one. With the default of 3 and two cards, messages 2, 5 and 8 take cards 0, 1 and 0.
          // The texts between keep the message index, so the run reads m0, m1, card, m3.
          const card =
            cards.length > 0 && i % every === every - 1 ? cards[Math.floor(i / every) % cards.length] : undefined;
          sent = api.sendMessage(
            x.from as string,
            card
              ? {
                  toId: x.toId as string,
                  sessionType: x.sessionType as 'p2p' | 'team',
                  messageType: 'custom',
                  text: card.text,
                  attachment: { kind: 'custom', data: card.data },
                }
              : {
                  toId: x.toId as string,
                  sessionType: x.sessionType as 'p2p' | 'team',
                  messageType: 'text',
                  text: `${prefix}${i}`,
                },
          );
        }
        return sent;
      })();
      return { count, lastServerId: last?.messageServerId ?? null };
    },
  );

  /**
   * Many sessions for one account at once, through the cloud's own paths in one transaction: p2p
   * peers (made when missing) and teams, each with one message to the account, the first `pinned` stuck on top.
   */
  post(
    'fill-sessions',
    body(['account', 'count'], {
      account,
      count: { type: 'integer', minimum: 1, maximum: kMaxFillSessions },
      teams: { type: 'integer', minimum: 0, maximum: kMaxFillSessions },
      pinned: { type: 'integer', minimum: 0, maximum: kMaxFillSessions },
    }),
    (c, x) => {
      const me = x.account as string;
      const count = x.count as number;
      // `count` is the total and teams are taken out of it: a count of 10 with 3 teams leaves 7
      // p2p sessions. Asking for more teams than `count` makes all of them teams.
      const teams = Math.min((x.teams as number | undefined) ?? 0, count);
      const pinned = Math.min((x.pinned as number | undefined) ?? 0, count);
      if (!c.db.prepare('SELECT 1 FROM users WHERE code = ?').get(me))
        throw new ImError(ImCode.notFound, 'user not found');
      const cloud = imCloud(c);
      const api = cloud.api();
      // OR IGNORE lets peers left by an earlier fill of the same account be used again, since
      // their codes come out the same each time.
      const addUser = c.db.prepare(
        'INSERT OR IGNORE INTO users (code, name, avatar, data, created_at) VALUES (?, ?, ?, ?, ?)',
      );
      return c.db.transaction(() => {
        const refs: Array<{ sessionId: string; sessionType: 'p2p' | 'team' }> = [];
        // The cut keeps the code within the 64 characters the account schema allows. The index
        // stands in front, so even a cut code stays distinct from its neighbours.
        const peer = (i: number) => `fs${i}_${me}`.slice(0, 64);
        for (let i = 0; i < count - teams; i++) {
          addUser.run(peer(i), `会话${i + 1}`, '', '{}', c.now());
          api.sendMessage(peer(i), { toId: me, sessionType: 'p2p', messageType: 'text', text: `你好 ${i + 1}` });
          refs.push({ sessionId: peer(i), sessionType: 'p2p' });
        }
        // Peer 0 owns the teams, as `me` only joins them. When every session is a team the loop
        // above made no peers, so the owner is added here; otherwise the insert is ignored.
        const owner = peer(0);
        addUser.run(owner, '会话1', '', '{}', c.now());
        for (let i = 0; i < teams; i++) {
          const team = api.createTeam(owner, { name: `群聊${i + 1}` }, [me]);
          api.sendMessage(owner, { toId: team.id, sessionType: 'team', messageType: 'text', text: `群消息 ${i + 1}` });
          refs.push({ sessionId: team.id, sessionType: 'team' });
        }
        // The p2p sessions come first in `refs`, so they are pinned before any team: with 7 peers,
        // 3 teams and 8 pinned, the last pin falls on the first team.
        for (const ref of refs.slice(0, pinned)) cloud.messages.addStickTop({ account: me }, ref);
        return { count: refs.length, teams, pinned: Math.min(pinned, refs.length) };
      })();
    },
  );

  /** Team operations as an account (role rules apply) or, without `operator`, on the backend's authority. */
  post(
    'team-op',
    body(['teamId', 'action'], {
      teamId: { type: 'string', maxLength: 20 },
      action: {
        type: 'string',
        enum: ['kick', 'dismiss', 'leave', 'mute', 'muteAll', 'managers', 'update', 'transfer', 'add', 'invite'],
      },
      operator: account,
      accounts,
      account,
      mute: { type: 'boolean' },
      manager: { type: 'boolean' },
      mode: { type: 'string', enum: ['cancel', 'muteNormal', 'muteAll'] },
      fields: { type: 'object' },
      leave: { type: 'boolean' },
    }),
    (c, x) => {
      const api = imCloud(c).api();
      const id = x.teamId as string;
      const op = x.operator as string | undefined;
      // `accounts` wins over `account`, even when it is an empty list; with neither, the list is
      // empty.
      const list = (x.accounts as string[]) ?? (x.account ? [x.account as string] : []);
      switch (x.action) {
        case 'kick':
          return api.kickTeamMembers(id, list, op);
        case 'dismiss':
          return api.dismissTeam(id, op);
        case 'leave':
          // The one who leaves is `account`; `operator` plays no part in this action.
          return api.leaveTeam(id, x.account as string);
        case 'mute':
          // Leaving `mute` out means unmute, as only a literal true mutes. The managers action
          // below defaults the other way: leaving `manager` out appoints, and only false takes the
          // role away.
          return api.muteTeamMember(id, x.account as string, x.mute === true, op);
        case 'muteAll':
          return api.muteTeamAll(id, (x.mode as never) ?? 'muteNormal', op);
        case 'managers':
          return api.setTeamManagers(id, list, x.manager !== false, op);
        case 'update':
          // The updated team is put under `team`, in the shape the teams and team routes use.
          return { team: api.updateTeam(id, (x.fields as never) ?? {}, op) };
        case 'transfer':
          return api.transferTeam(id, x.account as string, x.leave === true, op);
        case 'add':
          return api.addTeamMembers(id, list, op);
        case 'invite':
          return api.inviteTeamMembers(id, list, op);
      }
      // The schema's enum admits only the actions above; this return satisfies the paths the
      // compiler sees, as `action` is untyped here.
      return undefined;
    },
  );

  /**
   * Sends as any account, under the same rules as a client send; `raw` lets media point anywhere, as a
   * peer of another build might.
   */
  post(
    'send',
    body(['from', 'message'], { from: account, message: { type: 'object' }, raw: { type: 'boolean' } }),
    (c, x) => ({
      message: imCloud(c)
        .api()
        .sendMessage(x.from as string, x.message as never, { raw: x.raw === true }),
    }),
  );

  post(
    'revoke',
    body(['account', 'sessionId', 'sessionType', 'messageServerId'], {
      account,
      sessionId: { type: 'string' },
      sessionType: { type: 'string', enum: ['p2p', 'team'] },
      messageServerId: { type: 'string' },
    }),
    (c, x) => {
      // Runs in the name of `account`, with the message located by its session and server id
      // together, so the caller needs the `messageServerId` of an earlier send or fill.
      imCloud(c).messages.revoke(
        { account: x.account as string },
        {
          sessionId: x.sessionId as string,
          sessionType: x.sessionType as 'p2p' | 'team',
          messageServerId: x.messageServerId as string,
        },
      );
    },
  );

  /** A verification message of any kind, status and time (time null: none). */
  post(
    'system-messages',
    body(['to', 'type'], {
      to: account,
      type: {
        type: 'string',
        enum: ['applyJoinTeam', 'rejectTeamApply', 'teamInvite', 'declineTeamInvite', 'addFriend', 'undefined'],
      },
      from: account,
      targetId: { type: 'string', maxLength: 64 },
      status: { type: 'string', enum: ['init', 'passed', 'declined', 'ignored', 'expired'] },
      time: { anyOf: [{ type: 'null' }, { type: 'integer' }] },
      friendEvent: { type: 'string', enum: ['directAdd', 'verifyRequest', 'agree', 'reject'] },
      postscript: { type: 'string', maxLength: 500 },
      unread: { type: 'boolean' },
    }),
    (c, x) => ({
      message: imCloud(c)
        .api()
        .postSystemMessage(x as never),
    }),
  );

  /** A custom notification from the system sender (e.g. {type: "ne_room", payload}) to every device of an account. */
  post(
    'notify',
    body(['to', 'content'], {
      to: account,
      content: { anyOf: [{ type: 'object' }, { type: 'string', maxLength: 5000 }] },
    }),
    (c, x) => {
      // `content` may be an object or ready text, and is handed on in whichever form it came.
      imCloud(c)
        .api()
        .sendSystemNotification(x.to as string, x.content as never);
    },
  );

  // Takes no recipient, unlike notify, and answers the id the cloud gives the broadcast.
  post(
    'broadcast',
    body(['content'], { content: { anyOf: [{ type: 'object' }, { type: 'string', maxLength: 5000 }] } }),
    (c, x) => ({
      id: imCloud(c)
        .api()
        .broadcast(x.content as never),
    }),
  );

  /** Drops every socket of an account without a close frame, as a network loss would. */
  post('drop', body(['account'], { account }), (c, x) => {
    // An account with no open socket is not an error; it answers `dropped: 0`.
    const conns = imCloud(c).hub.connections(x.account as string);
    for (const conn of conns) conn.drop();
    return { dropped: conns.length };
  });

  // The counterpart of `body` for GET routes. Query values arrive as text, and Fastify converts
  // them by the declared type, which is why `limit` in the history route can be used as a number.
  const query = (required: string[], properties: Record<string, unknown>) => ({
    querystring: { type: 'object', required, properties },
  });

  get('online', query(['account'], { account }), (c, x) => {
    const cloud = imCloud(c);
    const a = x.account as string;
    // `devices` counts the open connections, so one account logged in twice shows 2.
    return { account: a, online: cloud.hub.isOnline(a), devices: cloud.hub.connections(a).length };
  });

  /** What the server holds for an account. */
  get('state', query(['account'], { account }), (c, x) => {
    const cloud = imCloud(c);
    const a = x.account as string;
    // Gathers each part from the module that owns it, all for the same account. The user is looked
    // up as seen by itself, and an unknown one gives null instead of a missing field.
    return {
      user: cloud.users.userInfo(a, a) ?? null,
      online: cloud.hub.isOnline(a),
      devices: cloud.hub.connections(a).length,
      syncCursor: cloud.core.currentSeq(a),
      sessions: cloud.messageStore.sessions(a),
      stickTops: cloud.messages.stickTops(a),
      friends: cloud.contacts.friends(a),
      blacklist: cloud.contacts.blacklist(a),
      teams: cloud.teams.mine(a),
      systemMessages: cloud.sysmsgs.all(a),
    };
  });

  get('team', query(['teamId'], { teamId: { type: 'string', maxLength: 20 } }), (c, x) => {
    const cloud = imCloud(c);
    const id = x.teamId as string;
    // The first argument is left undefined because no account is asking: the route takes just a
    // team id.
    return { team: cloud.teams.get(undefined, id), members: cloud.teams.members(undefined, id) };
  });

  // Reads a session from the side of `account`, so the same p2p talk is asked for with the other
  // party's code as `sessionId`. Without `limit`, undefined is passed on and the cloud decides the
  // page size.
  get(
    'history',
    query(['account', 'sessionId', 'sessionType'], {
      account,
      sessionId: { type: 'string' },
      sessionType: { type: 'string', enum: ['p2p', 'team'] },
      limit: { type: 'integer', minimum: 1, maximum: 100 },
    }),
    (c, x) =>
      imCloud(c).messages.history(x.account as string, {
        sessionId: x.sessionId as string,
        sessionType: x.sessionType as 'p2p' | 'team',
        limit: x.limit as number | undefined,
      }),
  );
};
