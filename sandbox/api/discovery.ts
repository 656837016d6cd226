// The discovery tab's backend: hot groups (real IM teams), the opinion leaders of the card table,
// the banners, the friend-circle unread count and the business cooperation offers. Banners are
// global (stories that change them restore them); counts and offers are per user.
import { type Area, requireUser, type SandboxContext } from '../context';
import { EnvelopeError, ok } from '../core/envelope';
import { addMigration, type Db } from '../db/database';
import { imServer } from '../im/im-server-api';
import { seedUsers } from '../seed/seed';
import { kKolCards } from './friend';
import { addGroup } from './group';
import { absolutePicture, origin } from './invite';
import { pictureAddress, setPartnerFields } from './projects';
import { uploadStore } from './uploads';

// The index on (hot, rk) serves the list query, which filters on hot and sorts by rk.
// timeline_counts holds at most one row per user, which the upsert below relies on, and
// cooperations.pic_list stays NULL for an offer sent without pictures.
addMigration({
  id: '0451_discovery',
  up: `
    CREATE TABLE hot_groups (
      team_id TEXT PRIMARY KEY,
      rk INTEGER NOT NULL,
      introduce TEXT NOT NULL DEFAULT '',
      hot INTEGER NOT NULL DEFAULT 1
    );
    CREATE INDEX hot_groups_rk ON hot_groups (hot, rk);
    CREATE TABLE timeline_counts (
      user_id INTEGER PRIMARY KEY REFERENCES users(id),
      count INTEGER NOT NULL
    );
    CREATE TABLE cooperations (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id),
      content TEXT NOT NULL,
      communication TEXT NOT NULL,
      pic_list TEXT,
      created_at INTEGER NOT NULL
    );
  `,
});

/**
 * Number of groups made on first use, with ranks 1 to 25. At a page size of 10 the third page
 * therefore holds the last 5.
 */
export const kHotGroupCount = 25;
/**
 * The text limits are counted in code points by the apply route, and its schema admits longer text
 * so that the route can answer with its own message.
 */
export const kMaxCooperationContent = 2000;
export const kMaxCooperationContact = 200;
export const kMaxCooperationPictures = 9;
export const kIncompleteText = '请补充完整内容';

/**
 * The stored form of a banner. `image` may be a bare picture name such as banner-1, because the
 * list route turns it into an address for each request. A lower `weight` comes first.
 */
export interface Banner {
  id: number;
  name: string;
  desc: string;
  image: string;
  link: string;
  weight: number;
}

/** The default banners: an app link to check-in, a page on the product host, one without a link. */
export function defaultBanners(productHost: string): Banner[] {
  // productHost has to end with a slash, since the guide's path is appended to it directly: a host
  // ending in /h5/product/h5/ gives /h5/product/h5/guide/index.html.
  return [
    { id: 1, name: '每日签到', desc: '', image: 'banner-1', link: 'belmoraapp://belmora.link/in/checkin', weight: 1 },
    { id: 2, name: '新手指南', desc: '', image: 'banner-2', link: `${productHost}guide/index.html`, weight: 2 },
    { id: 3, name: '敬请期待', desc: '', image: 'banner-3', link: '', weight: 3 },
  ];
}

/**
 * Base hue in degrees for each picture kind. Its keys match the kinds the picture route accepts,
 * and another kind would start from 0.
 */
const kHues: Record<string, number> = { banner: 210, project: 140, group: 30 };

/**
 * Draws a placeholder picture purely from its kind and number, so the same name gives the same
 * image each time. The kind only selects hue and size, and n is the one value printed as text.
 */
function pictureSvg(kind: string, n: number): string {
  // The step of 37 degrees keeps neighbouring numbers apart in colour, and the modulo keeps the
  // hue below 360. Group 25 gives 30 + 925 = 955, hence 235, and its gradient ends 40 degrees
  // further at 275.
  const hue = ((kHues[kind] ?? 0) + n * 37) % 360;
  // Circle and text are placed as fractions of this size, so one template serves both shapes. For
  // a banner of 654 by 240 the circle's radius is 67.2 and the font size 76.8.
  const [wd, ht] = kind === 'banner' ? [654, 240] : [96, 96];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${wd}" height="${ht}" viewBox="0 0 ${wd} ${ht}">
<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="hsl(${hue},75%,70%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},75%,55%)"/></linearGradient></defs>
<rect width="${wd}" height="${ht}" rx="16" fill="url(#g)"/>
<circle cx="${wd * 0.78}" cy="${ht * 0.4}" r="${ht * 0.28}" fill="#fff" fill-opacity=".35"/>
<text x="${wd * 0.08}" y="${ht * 0.62}" font-size="${ht * 0.32}" fill="#fff" font-family="sans-serif">${n}</text>
</svg>`;
}

/**
 * Statements prepared together for one database. They are compiled in the constructor, so the
 * tables they name, product_groups and users included, must exist before the first call that needs
 * them.
 */
class DiscoveryStatements {
  readonly hotCount;
  readonly hotPage;
  readonly addHot;
  readonly count;
  readonly setCount;
  readonly addOffer;
  readonly offers;
  readonly userId;
  constructor(db: Db) {
    this.userId = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE code = ?');
    // Counts rows whatever their `hot` flag, so a table whose groups are all switched off still
    // counts as filled and is not seeded again.
    this.hotCount = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM hot_groups');
    // The inner join drops a hot group that has no product_groups row. team_id breaks ties between
    // equal ranks, so that pages neither repeat nor skip a group while the data stays the same.
    this.hotPage = db.prepare<
      [number, number],
      { team_id: string; rk: number; introduce: string; id: number; code: string; avatar: string }
    >(
      `SELECT h.team_id, h.rk, h.introduce, g.id, g.code, g.avatar FROM hot_groups h
       JOIN product_groups g ON g.team_id = h.team_id WHERE h.hot = 1 ORDER BY h.rk, h.team_id LIMIT ? OFFSET ?`,
    );
    this.addHot = db.prepare<[string, number, string]>(
      'INSERT INTO hot_groups (team_id, rk, introduce) VALUES (?, ?, ?)',
    );
    this.count = db.prepare<[number], { count: number }>('SELECT count FROM timeline_counts WHERE user_id = ?');
    // An upsert that replaces the stored count instead of adding to it. It works for a user with
    // or without a row.
    this.setCount = db.prepare<[number, number]>(
      'INSERT INTO timeline_counts (user_id, count) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET count = excluded.count',
    );
    this.addOffer = db.prepare<[number, string, string, string | null, number]>(
      'INSERT INTO cooperations (user_id, content, communication, pic_list, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // Newest offers first, by id, and at most 200 of them. The join supplies the sender's code in
    // place of the internal user id.
    this.offers = db.prepare<
      [],
      { id: number; code: string; content: string; communication: string; pic_list: string | null; created_at: number }
    >(
      `SELECT c.id, u.code, c.content, c.communication, c.pic_list, c.created_at FROM cooperations c
       JOIN users u ON u.id = c.user_id ORDER BY c.id DESC LIMIT 200`,
    );
  }
}

/**
 * Keyed by the database object, so two sandboxes in one process never share statements, and an
 * entry can be collected together with its database.
 */
const statements = new WeakMap<Db, DiscoveryStatements>();
function discoveryStatements(db: Db): DiscoveryStatements {
  let s = statements.get(db);
  if (!s) {
    s = new DiscoveryStatements(db);
    statements.set(db, s);
  }
  return s;
}

/** The friend-circle page read its messages (through the product host). */
export function markTimeLineRead(ctx: SandboxContext, userId: number): void {
  // Zero is stored as a row, even for a user who had none. The count route reads both cases as 0.
  discoveryStatements(ctx.db).setCount.run(userId, 0);
}

/** Makes the hot groups as IM teams of the seed users, once, on a table without them. */
function ensureHotGroups(ctx: SandboxContext, s: DiscoveryStatements): void {
  // Called on each list request, so this check makes the seeding happen once. Without it the
  // second request would create another 25 teams.
  if (s.hotCount.get()?.n) return;
  const im = imServer(ctx);
  const [owner, ...others] = seedUsers.map((u) => u.code);
  // The hot_groups rows are written all or none. A failure halfway leaves the table empty, so the
  // guard above lets the next request start again instead of keeping a partial list.
  ctx.db.transaction(() => {
    for (let i = 1; i <= kHotGroupCount; i++) {
      // The first seed user owns each team, and the number of other members cycles with i to vary
      // the sizes. With five others, i = 4 adds 5 of them and i = 5 adds 1.
      const team = im.createTeam(
        owner,
        { name: `热聊群${i}`, type: 'advanced' },
        others.slice(0, 1 + (i % others.length)),
      );
      // The page query joins product_groups, so a team needs its group record as well as its
      // hot_groups row to be listed.
      addGroup(ctx, team, { avatar: `/files/discovery/group-${i}.svg` });
      s.addHot.run(team.id, i, `第${i}个热门群聊，欢迎一起交流数字藏品与社区玩法`);
    }
  })();
}

/**
 * Shared by both paged lists. Pages start at 1, so the offset (page - 1) * page_size cannot go
 * negative, and a page holds at most 50 entries.
 */
const pageBody = {
  type: 'object',
  required: ['page', 'page_size'],
  properties: {
    page: { type: 'integer', minimum: 1, maximum: 100000 },
    page_size: { type: 'integer', minimum: 1, maximum: 50 },
  },
};

const nonBlank = (text: string) => text.trim() !== '';

export const discoveryArea: Area = (app, ctx) => {
  // The current banners, held in memory for this app and shared by its users. Undefined means that
  // the defaults are to be built on the next listing.
  let banners: Banner[] | undefined;
  const bannerList = (host: string) => {
    // The defaults are built from the host of the first listing and then kept. Only undefined
    // triggers this, so a replacement with an empty array stays empty.
    banners ??= defaultBanners(host);
    return banners;
  };
  // Keeps the trailing slash that defaultBanners needs.
  const productHost = (o: string) => `${o}/h5/product/h5/`;

  app.post<{ Body: { page: number; page_size: number } }>(
    '/pelto/v1/hot_group/list',
    { schema: { body: pageBody } },
    async (req) => {
      requireUser(ctx, req);
      const s = discoveryStatements(ctx.db);
      ensureHotGroups(ctx, s);
      const { page, page_size: size } = req.body;
      const o = origin(req);
      const im = imServer(ctx);
      // Page 3 with size 10 skips 20 rows and returns ranks 21 to 25. A page past the end is an
      // empty list, not an error.
      const rows = s.hotPage.all(size, (page - 1) * size);
      return ok(
        rows.map((r) => {
          // Name and member count are read from the IM server at request time, so renames and
          // joins show without touching hot_groups. A team that is gone is still listed, with an
          // empty name and a count of 0.
          const team = im.getTeam(r.team_id);
          return {
            count: team?.memberCount ?? 0,
            group_id: r.id,
            group_name: team?.name ?? '',
            group_code: r.code,
            group_pic: absolutePicture(o, r.avatar),
            rk: r.rk,
            team_id: r.team_id,
            introduce: r.introduce,
          };
        }),
      );
    },
  );

  app.post<{ Body: { page: number; page_size: number } }>(
    '/pelto/v1/kol/user/list',
    { schema: { body: pageBody } },
    async (req) => {
      const me = requireUser(ctx, req);
      const { page, page_size: size } = req.body;
      const o = origin(req);
      const im = imServer(ctx);
      // The cards are copied with the spread, so the per-caller friend flag and address never end
      // up in the shared constant.
      const list = kKolCards.slice((page - 1) * size, page * size).map((c) => ({
        ...c,
        head_img: absolutePicture(o, c.head_img),
        is_friend: im.isFriend(me.code, c.code),
      }));
      // `total` is the number of cards overall, not the length of this page, so a page past the
      // end still reports it.
      return ok({ list, total: kKolCards.length });
    },
  );

  app.get('/pelto/v1/sys_banner_conf/list', async (req) => {
    requireUser(ctx, req);
    const o = origin(req);
    // Copied before sorting because sort works in place and would reorder the shared banner list.
    // Equal weights fall back to the id.
    const list = [...bannerList(productHost(o))].sort((a, b) => a.weight - b.weight || a.id - b.id);
    // A fixed time, so repeated answers are identical. Months count from 0, which makes this 5
    // January 2026.
    const at = new Date(Date.UTC(2026, 0, 5)).toISOString();
    return ok(
      list.map((b) => ({
        ...b,
        image: pictureAddress(o, b.image, 'discovery'),
        status: 1,
        created_at: at,
        updated_at: at,
        is_official: true,
        scheme_url: '',
      })),
    );
  });

  app.post('/pelto/v1/dynamics/msg/count', async (req) => {
    const me = requireUser(ctx, req);
    // A user whose count was never set has no row and reads as 0.
    return ok({ msg_count: discoveryStatements(ctx.db).count.get(me.id)?.count ?? 0 });
  });

  app.post<{ Body: { content: string; communication: string; pic_list: string[] | null } }>(
    '/pelto/v1/cooperate_suggest/apply',
    {
      schema: {
        body: {
          type: 'object',
          required: ['content', 'communication', 'pic_list'],
          properties: {
            content: { type: 'string', maxLength: 20000 },
            communication: { type: 'string', maxLength: 20000 },
            pic_list: {
              anyOf: [{ type: 'null' }, { type: 'array', maxItems: 50, items: { type: 'string', maxLength: 2048 } }],
            },
          },
        },
      },
    },
    async (req) => {
      const me = requireUser(ctx, req);
      const { content, communication, pic_list: pics } = req.body;
      // Blank text is refused before the lengths are looked at, so a field of many spaces gets the
      // incomplete-content message.
      if (!nonBlank(content) || !nonBlank(communication)) throw new EnvelopeError(400, kIncompleteText);
      // Spreading counts code points, so an emoji outside the basic plane counts as one character
      // where `length` would count two.
      if ([...content].length > kMaxCooperationContent) throw new EnvelopeError(400, '合作内容最多2000字');
      if ([...communication].length > kMaxCooperationContact) throw new EnvelopeError(400, '联系方式最多200字');
      // null means no pictures. An empty array is not the same thing and is refused by the lower
      // bound below.
      if (pics !== null) {
        const store = uploadStore(ctx);
        // One to nine pictures, no address twice, and each one uploaded by the caller. A picture
        // that belongs to another user fails the whole offer.
        const valid =
          pics.length >= 1 &&
          pics.length <= kMaxCooperationPictures &&
          new Set(pics).size === pics.length &&
          pics.every((p) => store.ownerOf(p) === me.id);
        if (!valid) throw new EnvelopeError(400, '图片无效');
      }
      // `pics &&` passes null through, so the column becomes NULL instead of the text "null". An
      // array is truthy and is stored as JSON.
      discoveryStatements(ctx.db).addOffer.run(me.id, content, communication, pics && JSON.stringify(pics), ctx.now());
      return ok(null, '提交成功');
    },
  );

  app.get<{ Params: { file: string } }>(
    '/files/discovery/:file',
    { schema: { params: { type: 'object', properties: { file: { type: 'string', maxLength: 40 } } } } },
    async (req, reply) => {
      // Numbers run from 1 to 999 without leading zeros, so group-25.svg matches while
      // banner-0.svg and banner-01.svg are answered 404.
      const m = /^(banner|project|group)-([1-9]\d{0,2})\.svg$/.exec(req.params.file);
      if (!m) throw new EnvelopeError(404, 'not found');
      // The image depends on nothing but its name, which is why it can be cached for a day.
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=86400')
        .header('access-control-allow-origin', '*')
        .send(pictureSvg(m[1], Number(m[2])));
    },
  );

  // name and desc may be left out and are filled in by the handler. Unknown fields do not belong
  // to the shape.
  const bannerSchema = {
    type: 'object',
    required: ['id', 'image', 'link', 'weight'],
    additionalProperties: false,
    properties: {
      id: { type: 'integer' },
      name: { type: 'string', maxLength: 40 },
      desc: { type: 'string', maxLength: 200 },
      image: { type: 'string', maxLength: 512 },
      link: { type: 'string', maxLength: 2048 },
      weight: { type: 'integer' },
    },
  };

  // Replaces the banners (`reset` puts the defaults back), sets partner addresses, or a user's count.
  app.post<{
    Body: {
      banners?: Array<Omit<Banner, 'name' | 'desc'> & { name?: string; desc?: string }>;
      reset?: boolean;
      projects?: Array<{ id: number; link?: string; scheme_url?: string }>;
      msgCount?: { code: string; count: number };
    };
  }>(
    '/dev/discovery',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            reset: { type: 'boolean' },
            banners: { type: 'array', maxItems: 20, items: bannerSchema },
            projects: {
              type: 'array',
              maxItems: 20,
              items: {
                type: 'object',
                required: ['id'],
                additionalProperties: false,
                properties: {
                  id: { type: 'integer' },
                  link: { type: 'string', maxLength: 2048 },
                  scheme_url: { type: 'string', maxLength: 2048 },
                },
              },
            },
            msgCount: {
              type: 'object',
              required: ['code', 'count'],
              additionalProperties: false,
              properties: {
                code: { type: 'string', maxLength: 64 },
                count: { type: 'integer', minimum: 0, maximum: 99999 },
              },
            },
          },
        },
      },
    },
    async (req) => {
      const { banners: next, reset, projects, msgCount } = req.body;
      // Reset runs before the replacement, so a request that carries both ends with the new
      // banners.
      if (reset) banners = undefined;
      // The empty defaults stand before the spread, so a given name or desc overrides them.
      if (next) banners = next.map((b) => ({ name: '', desc: '', ...b }));
      if (projects) setPartnerFields(ctx, projects);
      if (msgCount) {
        // The control addresses users by code while the counts are keyed by id, hence this lookup.
        // An unknown code gets 404 and writes no count.
        const row = discoveryStatements(ctx.db).userId.get(msgCount.code);
        if (!row) throw new EnvelopeError(404, '用户不存在');
        discoveryStatements(ctx.db).setCount.run(row.id, msgCount.count);
      }
      return ok(true);
    },
  );

  app.get('/dev/cooperations', async () => {
    const rows = discoveryStatements(ctx.db).offers.all();
    // Decodes the stored JSON back into an array, and keeps null for an offer without pictures.
    return ok(rows.map((r) => ({ ...r, pic_list: r.pic_list === null ? null : (JSON.parse(r.pic_list) as string[]) })));
  });
};
