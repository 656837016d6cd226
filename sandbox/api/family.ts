// The family tree, computed from the invitation graph: the clan (the tree under the top of the
// user's chain) and the user's own descendants, each summed per generation.
import { type Area, requireUser } from '../context';
import { ok } from '../core/envelope';
import type { Db } from '../db/database';
import { absolutePicture, kMaxDepth, origin } from './invite';

interface Generation {
  gen: number;
  n: number;
  exp: number;
  fresh: number;
}

const kDay = 86_400_000;

function familyQueries(db: Db) {
  // The chain above a user: depth 0 is the user, the deepest row the founder.
  const chain = db.prepare(
    `WITH RECURSIVE up(id, depth) AS (
       SELECT ?, 0
       UNION ALL
       SELECT i.inviter_id, up.depth + 1 FROM invitations i JOIN up ON i.invitee_id = up.id WHERE up.depth < ?
     ) SELECT id, depth FROM up ORDER BY depth DESC LIMIT 1`,
  );
  // The tree under a root, summed per generation; `at` is when each member was bound.
  const generations = db.prepare(
    `WITH RECURSIVE sub(id, gen, at) AS (
       SELECT ?, ?, NULL
       UNION ALL
       SELECT i.invitee_id, sub.gen + 1, i.created_at FROM invitations i JOIN sub ON i.inviter_id = sub.id
        WHERE sub.gen < ?
     )
     SELECT sub.gen AS gen, COUNT(*) AS n,
            COALESCE(SUM(COALESCE(json_extract(u.data, '$.exp'), 0)), 0) AS exp,
            SUM(CASE WHEN sub.at IS NOT NULL AND sub.at >= ? THEN 1 ELSE 0 END) AS fresh
       FROM sub JOIN users u ON u.id = sub.id
      WHERE sub.gen >= ?
      GROUP BY sub.gen ORDER BY sub.gen`,
  );
  const person = db.prepare('SELECT name, avatar FROM users WHERE id = ?');
  return {
    top: (id: number) => chain.get(id, kMaxDepth) as { id: number; depth: number },
    /** Per generation under `root`; the root counts as generation `rootGen` and is left out when `withRoot` is false. */
    generations: (root: number, rootGen: number, withRoot: boolean, since: number) =>
      generations.all(root, rootGen, rootGen + kMaxDepth, since, withRoot ? rootGen : rootGen + 1) as Generation[],
    person: (id: number) => person.get(id) as { name: string; avatar: string } | undefined,
  };
}

export const familyArea: Area = (app, ctx) => {
  const q = familyQueries(ctx.db);

  const who = (o: string, id: number, level: number) => {
    const p = q.person(id);
    return { user_name: p?.name ?? '', user_pic_url: absolutePicture(o, p?.avatar ?? ''), level };
  };

  const summary = (gens: Generation[], renumber: (gen: number) => number) => ({
    total: gens.reduce((s, g) => s + g.n, 0),
    exp: gens.reduce((s, g) => s + g.exp, 0),
    tree: gens.map((g) => ({
      lv: renumber(g.gen),
      total_num: g.n,
      total_exp: g.exp,
      num_increase: g.fresh,
      exp_increase: 0,
    })),
  });

  app.get('/pelto/v1/family/clan', async (req) => {
    const me = requireUser(ctx, req).id;
    const o = origin(req);
    const since = ctx.now() - kDay;
    const top = q.top(me);
    const myGen = top.depth + 1;
    const clan = summary(q.generations(top.id, 1, true, since), (g) => g);
    const mine = summary(q.generations(me, myGen, false, since), (g) => g);
    return ok({
      user_position: who(o, me, myGen),
      create_user: who(o, top.id, 1),
      total_user: clan.total,
      from_level: 1,
      level: clan.tree.length,
      total_exp: clan.exp,
      descendant_exp: mine.exp,
      tree: clan.tree,
    });
  });

  // Descendants' generations are counted from the user's direct invitees as 1.
  app.get('/pelto/v1/family/descendant', async (req) => {
    const me = requireUser(ctx, req).id;
    const o = origin(req);
    const myGen = q.top(me).depth + 1;
    const mine = summary(q.generations(me, 0, false, ctx.now() - kDay), (g) => g);
    return ok({
      user_position: who(o, me, myGen),
      create_user: who(o, me, myGen),
      total_user: mine.total,
      from_level: myGen,
      level: myGen,
      total_exp: mine.exp,
      descendant_exp: mine.exp,
      tree: mine.tree,
    });
  });
};
