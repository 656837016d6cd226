// The invitation graph: who invited whom. Each user has at most one inviter (the invitee is the
// key, so two binds racing for one user end as one), and a user may not bind into their own
// subtree, so the graph stays a forest. Rewards are ready-made texts, as the rules dialog states.
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { type Area, requireUser, type SandboxContext } from '../context';
import { EnvelopeError, ok } from '../core/envelope';
import { addMigration, type Db } from '../db/database';
import { addSeeder } from '../seed/seed';

// The primary key on the invitee is what limits a user to one inviter, even if a check before the
// insert were skipped. The index has the filter and sort order of the direct invitee list, so a
// page can be read from it without sorting; it also serves the lookups by inviter.
addMigration({
  id: '0400_invitations',
  up: `
    CREATE TABLE invitations (
      invitee_id INTEGER PRIMARY KEY REFERENCES users(id),
      inviter_id INTEGER NOT NULL REFERENCES users(id),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX invitations_by_inviter ON invitations (inviter_id, created_at DESC, invitee_id DESC);
  `,
});

export const kDirectEarn = '10000';
export const kSecondEarn = '2000';
/** Deeper than any real chain: guards the recursive walks against a bad row. */
export const kMaxDepth = 100_000;

// Seeded graph: A1 → B2 → C3 and B2 → D4; E5 stays unbound.
addSeeder((db) => {
  // The users must be seeded before this runs, because a missing code makes reading `id` throw.
  const id = (code: string) => (db.prepare('SELECT id FROM users WHERE code = ?').get(code) as { id: number }).id;
  const bind = db.prepare('INSERT INTO invitations (invitee_id, inviter_id, created_at) VALUES (?, ?, ?)');
  bind.run(id('B2'), id('A1'), Date.UTC(2026, 0, 10));
  bind.run(id('C3'), id('B2'), Date.UTC(2026, 0, 11));
  // D4 is bound a day after C3, so it comes first in B2's newest-first list.
  bind.run(id('D4'), id('B2'), Date.UTC(2026, 0, 12));
});

/**
 * Built from the request, so the addresses in a reply lead back to the host the client used. The
 * loopback fallback serves requests without a Host header.
 */
export function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

/** A stored avatar as an absolute address (stored ones may be paths of this host). */
export function absolutePicture(o: string, avatar: string): string {
  // Empty means no picture and has to stay empty; joined to the origin it would become an address
  // that leads to no image.
  if (avatar === '') return '';
  return /^https?:\/\//i.test(avatar) ? avatar : `${o}${avatar.startsWith('/') ? '' : '/'}${avatar}`;
}

interface PersonRow {
  id: number;
  code: string;
  name: string;
  avatar: string;
  /**
   * Null when the user's JSON data has no such key; a JSON true is read by SQLite as 1.
   */
  certification: number | null;
}

/** The graph's prepared statements, made once per database. */
export function inviteGraph(db: Db) {
  const person = db.prepare(
    `SELECT id, code, name, avatar, json_extract(data, '$.certification') AS certification FROM users WHERE id = ?`,
  );
  const byCode = db.prepare('SELECT id FROM users WHERE code = ?');
  const inviterOf = db.prepare('SELECT inviter_id AS id FROM invitations WHERE invitee_id = ?');
  const directCount = db.prepare('SELECT COUNT(*) AS n FROM invitations WHERE inviter_id = ?');
  // `d` is the bind of a direct invitee and `s` a bind made under that invitee. For A1 in the
  // seed, `d` is B2 and `s` is C3 and then D4, which gives 2.
  const secondCount = db.prepare(
    `SELECT COUNT(*) AS n FROM invitations s JOIN invitations d ON s.inviter_id = d.invitee_id WHERE d.inviter_id = ?`,
  );
  // The invitee id breaks ties between binds of the same millisecond. Without a full order, paging
  // by offset could repeat or skip people.
  const directPage = db.prepare(
    `SELECT u.id, u.code, u.name, u.avatar, json_extract(u.data, '$.certification') AS certification
       FROM invitations i JOIN users u ON u.id = i.invitee_id
      WHERE i.inviter_id = ?
      ORDER BY i.created_at DESC, i.invitee_id DESC LIMIT ? OFFSET ?`,
  );
  // Sorted by the time of the lower bind `s`, so a newcomer under an old direct invitee still
  // comes first.
  const secondPage = db.prepare(
    `SELECT u.id, u.code, u.name, u.avatar, json_extract(u.data, '$.certification') AS certification
       FROM invitations d JOIN invitations s ON s.inviter_id = d.invitee_id JOIN users u ON u.id = s.invitee_id
      WHERE d.inviter_id = ?
      ORDER BY s.created_at DESC, s.invitee_id DESC LIMIT ? OFFSET ?`,
  );
  // Walks down from the first parameter's user, whose direct invitees have depth 1, and looks for
  // the third. UNION ALL does not drop repeated rows, so a loop in the data would recurse forever
  // without the depth limit in the second parameter.
  const isDescendant = db.prepare(
    `WITH RECURSIVE sub(id, depth) AS (
       SELECT invitee_id, 1 FROM invitations WHERE inviter_id = ?
       UNION ALL
       SELECT i.invitee_id, sub.depth + 1 FROM invitations i JOIN sub ON i.inviter_id = sub.id WHERE sub.depth < ?
     ) SELECT 1 AS hit FROM sub WHERE id = ? LIMIT 1`,
  );
  // An existing bind is kept and the statement reports zero changes instead of throwing; `bind`
  // below turns that count into its boolean.
  const insert = db.prepare(
    'INSERT INTO invitations (invitee_id, inviter_id, created_at) VALUES (?, ?, ?) ON CONFLICT(invitee_id) DO NOTHING',
  );
  return {
    person: (id: number) => person.get(id) as PersonRow | undefined,
    idByCode: (code: string) => (byCode.get(code) as { id: number } | undefined)?.id,
    inviterOf: (id: number) => (inviterOf.get(id) as { id: number } | undefined)?.id,
    directCount: (id: number) => (directCount.get(id) as { n: number }).n,
    secondCount: (id: number) => (secondCount.get(id) as { n: number }).n,
    page: (id: number, tab: 1 | 2, limit: number, offset: number) =>
      (tab === 1 ? directPage : secondPage).all(id, limit, offset) as PersonRow[],
    isDescendant: (ancestor: number, other: number) => isDescendant.get(ancestor, kMaxDepth, other) !== undefined,
    /** True when the bind was written; false when the invitee already had one. */
    bind: (invitee: number, inviter: number, at: number) => insert.run(invitee, inviter, at).changes === 1,
  };
}

export type InviteGraph = ReturnType<typeof inviteGraph>;

/**
 * Keyed weakly by database, so callers share one set of statements per database and the cache does
 * not keep a discarded one alive.
 */
const graphs = new WeakMap<Db, InviteGraph>();
export function graphOf(db: Db): InviteGraph {
  let g = graphs.get(db);
  if (!g) {
    g = inviteGraph(db);
    graphs.set(db, g);
  }
  return g;
}

function personJson(o: string, p: PersonRow, earn: string) {
  return {
    user_name: p.name,
    user_pic_url: absolutePicture(o, p.avatar),
    code: p.code,
    certification: p.certification === 1 ? 1 : 0,
    earn,
  };
}

/** Binds `me` under the user with `code`; throws the refusal the user reads. */
export function bindCode(ctx: SandboxContext, me: number, rawCode: string): void {
  const g = graphOf(ctx.db);
  const code = rawCode.trim();
  if (code === '') throw new EnvelopeError(400, '请输入邀请人口令');
  // The checks and the insert run in one transaction without an await between them, so no other
  // request of this process can bind in the middle. A thrown refusal leaves the transaction with
  // nothing written.
  ctx.db.transaction(() => {
    const inviter = g.idByCode(code);
    if (inviter === undefined) throw new EnvelopeError(400, '邀请人不存在');
    if (inviter === me) throw new EnvelopeError(400, '不能绑定自己');
    // Comes before the subtree check, so a user who is already bound reads this message even when
    // the code belongs to a descendant.
    if (g.inviterOf(me) !== undefined) throw new EnvelopeError(400, '您已绑定邀请人');
    // `me` is the ancestor here. If A1 entered C3's code, the walk A1 → B2 → C3 would find it at
    // depth 2; accepting it would close a loop and leave the tree without a root.
    if (g.isDescendant(me, inviter)) throw new EnvelopeError(400, '不能绑定自己的下级');
    // The insert has the last word: should a bind exist after all, the key conflict gives the same
    // refusal as the check above.
    if (!g.bind(me, inviter, ctx.now())) throw new EnvelopeError(400, '您已绑定邀请人');
  })();
}

export const inviteArea: Area = (app, ctx) => {
  const g = graphOf(ctx.db);

  app.get('/pelto/v1/relate/inviter', async (req) => {
    const me = requireUser(ctx, req).id;
    const inviterId = g.inviterOf(me);
    const inviter = inviterId === undefined ? undefined : g.person(inviterId);
    // An unbound user gets no `inviter` key at all, rather than a null one.
    return ok({
      ...(inviter ? { inviter: personJson(origin(req), inviter, '0') } : {}),
      direct_num: g.directCount(me),
      second_num: g.secondCount(me),
    });
  });

  // Fastify converts the query texts to integers by this schema before the handler runs, which is
  // why `code === 1` works there. The limits keep the offset at 49,999,950 or below.
  app.get<{ Querystring: { code: 1 | 2; page: number; page_size: number } }>(
    '/pelto/v1/relate/list',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['code', 'page', 'page_size'],
          properties: {
            code: { type: 'integer', enum: [1, 2] },
            page: { type: 'integer', minimum: 1, maximum: 1_000_000 },
            page_size: { type: 'integer', minimum: 1, maximum: 50 },
          },
        },
      },
    },
    async (req) => {
      const me = requireUser(ctx, req).id;
      const { code, page, page_size } = req.query;
      const o = origin(req);
      const earn = code === 1 ? kDirectEarn : kSecondEarn;
      // Pages count from 1: page 3 with 20 per page skips 40 rows. A page past the end gives an
      // empty list, not an error.
      return ok(g.page(me, code, page_size, (page - 1) * page_size).map((p) => personJson(o, p, earn)));
    },
  );

  app.post<{ Body: { code: string } }>(
    '/pelto/v1/relate/bind_code',
    {
      schema: {
        body: {
          type: 'object',
          required: ['code'],
          additionalProperties: false,
          properties: { code: { type: 'string', maxLength: 64 } },
        },
      },
    },
    async (req) => {
      // The token's user becomes the invitee, and the code in the body names the inviter.
      const me = requireUser(ctx, req).id;
      bindCode(ctx, me, req.body.code);
      return ok(null, '绑定成功');
    },
  );

  const addUser = ctx.db.prepare('INSERT INTO users (code, name, avatar, data, created_at) VALUES (?, ?, ?, ?, ?)');

  // Grows users under `inviter`: `count` direct invitees, or with `depth` a chain of that many
  // generations (the first under `inviter`, each next under the one before) repeated `count` times.
  app.post<{ Body: { inviter: string; count: number; depth?: number } }>(
    '/dev/invite/grow',
    {
      schema: {
        body: {
          type: 'object',
          required: ['inviter', 'count'],
          additionalProperties: false,
          properties: {
            inviter: { type: 'string', minLength: 1, maxLength: 64 },
            count: { type: 'integer', minimum: 1, maximum: 5000 },
            depth: { type: 'integer', minimum: 1, maximum: 1000 },
          },
        },
      },
    },
    async (req) => {
      const root = g.idByCode(req.body.inviter);
      if (root === undefined) throw new EnvelopeError(404, '用户不存在');
      const depth = req.body.depth ?? 1;
      const codes: string[] = [];
      // One transaction for the whole batch: a failure leaves no half-grown chain, and large
      // counts avoid a commit per row.
      ctx.db.transaction(() => {
        // Starts far enough back that every bind gets its own millisecond before now. With count 3
        // and depth 2 the six binds run from now - 6 to now - 1, in creation order.
        let t = ctx.now() - req.body.count * depth;
        for (let i = 0; i < req.body.count; i++) {
          // Going back to the root for each repeat makes separate chains instead of one long one.
          let parent = root;
          for (let d = 0; d < depth; d++) {
            const code = `g${randomBytes(5).toString('hex')}`;
            // The code doubles as the name. The new row id is made a plain number because the
            // driver's type also allows a bigint.
            const id = Number(addUser.run(code, code, '', '{}', ctx.now()).lastInsertRowid);
            // The result can be ignored: a user inserted just now cannot have an inviter yet.
            g.bind(id, parent, t++);
            codes.push(code);
            parent = id;
          }
        }
      })();
      return ok({ codes });
    },
  );
};
