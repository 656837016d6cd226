// The partner projects: one table read by group creation (projects that may have guilds) and by
// the discovery tab (partner rows with their app and web addresses). Every row carries every key
// with its JSON type, so each reader can read the other's rows.
import type { FastifyRequest } from 'fastify';
import { type Area, requireUser, type SandboxContext } from '../context';
import { EnvelopeError, ok } from '../core/envelope';
import { addMigration, type Db } from '../db/database';
import { addSeeder } from '../seed/seed';
import { origin } from './invite';

// No column may be null, and those left out of an insert fall back to an empty text or a number,
// so readers needn't handle missing values. Flags are stored as 0 or 1 and times as epoch
// milliseconds.
addMigration({
  id: '0450_projects',
  up: `
    CREATE TABLE projects (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      desc TEXT NOT NULL DEFAULT '',
      image TEXT NOT NULL DEFAULT '',
      link TEXT NOT NULL DEFAULT '',
      scheme_url TEXT NOT NULL DEFAULT '',
      weight INTEGER NOT NULL DEFAULT 0,
      status INTEGER NOT NULL DEFAULT 1,
      is_official INTEGER NOT NULL DEFAULT 0,
      has_guild INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
  `,
});

/** The scheme the e2e build lets the link opener launch. */
export const kPartnerScheme = 'partnerapp';

/**
 * A fixed moment rather than the clock, so seeded rows carry the same times on each run. Months
 * count from 0 in Date.UTC.
 */
const kSeedAt = Date.UTC(2026, 0, 5);

// Values are bound by position, with status fixed at 1 in the SQL. The two numbers before the
// times are is_official and has_guild, so projects 1 and 2 are the ones a guild query returns.
// Only project 1 has an app address; the others leave it empty.
addSeeder((db) => {
  const put = db.prepare(
    `INSERT INTO projects (id, name, desc, image, link, scheme_url, weight, status, is_official, has_guild, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
  );
  put.run(
    1,
    '星河藏馆',
    '官方合作藏品平台',
    'project-1',
    'https://partner.example/star',
    `${kPartnerScheme}://open/star`,
    1,
    1,
    1,
    kSeedAt,
    kSeedAt,
  );
  put.run(2, '云鲸数藏', '合作伙伴', 'project-2', 'https://partner.example/whale', '', 2, 0, 1, kSeedAt, kSeedAt);
  put.run(3, '青柠社区', '社区合作', 'project-3', 'https://partner.example/lime', '', 3, 0, 0, kSeedAt, kSeedAt);
  put.run(4, '极光艺术', '官方艺术合作', 'project-4', 'https://partner.example/aurora', '', 4, 1, 0, kSeedAt, kSeedAt);
  put.run(5, '山海数藏', '藏品社区', 'project-5', 'https://partner.example/hills', '', 5, 0, 0, kSeedAt, kSeedAt);
});

interface ProjectRow {
  id: number;
  name: string;
  desc: string;
  image: string;
  link: string;
  scheme_url: string;
  weight: number;
  status: number;
  is_official: number;
  has_guild: number;
  created_at: number;
  updated_at: number;
}

/**
 * Both lists run from the lowest weight up, with the id settling ties so that equal weights keep a
 * stable order.
 */
class ProjectStatements {
  readonly all;
  readonly guilds;
  readonly setPartner;
  constructor(db: Db) {
    this.all = db.prepare<[], ProjectRow>('SELECT * FROM projects ORDER BY weight, id');
    this.guilds = db.prepare<[], ProjectRow>('SELECT * FROM projects WHERE has_guild = 1 ORDER BY weight, id');
    this.setPartner = db.prepare<[string, string, number, number]>(
      'UPDATE projects SET link = ?, scheme_url = ?, updated_at = ? WHERE id = ?',
    );
  }
}

/**
 * Prepared statements belong to the database they were made on, so they are cached per database.
 * The weak key lets a closed sandbox's database be collected along with its statements.
 */
const statements = new WeakMap<Db, ProjectStatements>();
function projectStatements(db: Db): ProjectStatements {
  let s = statements.get(db);
  if (!s) {
    s = new ProjectStatements(db);
    statements.set(db, s);
  }
  return s;
}

const iso = (ms: number) => new Date(ms).toISOString();

/** A picture name of the sandbox's own, or an address as stored. */
export function pictureAddress(o: string, image: string, folder: string): string {
  // An empty name stays empty instead of becoming a broken address, and a full http or https
  // address passes unchanged. With folder "discovery", "project-1" becomes the origin followed by
  // /files/discovery/project-1.svg.
  if (image === '' || /^https?:\/\//i.test(image)) return image;
  return `${o}/files/${folder}/${image}.svg`;
}

/**
 * The reply shape differs from the row: is_official becomes a boolean, the times become ISO text
 * in UTC, and has_guild is left out, while status stays a number.
 */
function view(o: string, r: ProjectRow) {
  return {
    id: r.id,
    name: r.name,
    desc: r.desc,
    image: pictureAddress(o, r.image, 'discovery'),
    link: r.link,
    weight: r.weight,
    status: r.status,
    created_at: iso(r.created_at),
    updated_at: iso(r.updated_at),
    is_official: r.is_official === 1,
    scheme_url: r.scheme_url,
  };
}

/** Sets the partner addresses of existing rows; an unknown id fails, no row is removed. */
export function setPartnerFields(
  ctx: SandboxContext,
  changes: ReadonlyArray<{ id: number; link?: string; scheme_url?: string }>,
): void {
  const s = projectStatements(ctx.db);
  // All changes succeed or none do: an unknown id in second place also undoes the first update.
  ctx.db.transaction(() => {
    for (const c of changes) {
      // Read again for each change, so two changes to the same id build on each other: one may set
      // the link and the next the scheme without losing it.
      const row = s.all.all().find((r) => r.id === c.id);
      if (!row) throw new EnvelopeError(404, `project ${c.id} not found`);
      // A field left out keeps its stored value, while an empty string counts as given and clears
      // it.
      s.setPartner.run(c.link ?? row.link, c.scheme_url ?? row.scheme_url, ctx.now(), c.id);
    }
  })();
}

/**
 * The query wins whenever it has the key, even when empty: "?type=" with a body type of 1 yields
 * the empty string, which selects the full list. The body is read only when the query has no type.
 */
function typeOf(req: FastifyRequest): unknown {
  const q = (req.query as Record<string, unknown> | undefined)?.type;
  if (q !== undefined) return q;
  const b = req.body as Record<string, unknown> | undefined;
  return b && typeof b === 'object' ? b.type : undefined;
}

export const projectsArea: Area = (app, ctx) => {
  app.get('/pelto/v1/sys_project_conf/list', async (req) => {
    requireUser(ctx, req);
    const type = typeOf(req);
    // Comparing as text accepts both the query's "1" and a JSON body's 1. Any other value, null
    // included, is refused rather than treated as no filter.
    if (type !== undefined && type !== '' && String(type) !== '1') throw new EnvelopeError(400, '参数错误');
    const s = projectStatements(ctx.db);
    const rows = type === undefined || type === '' ? s.all.all() : s.guilds.all();
    const o = origin(req);
    return ok(rows.map((r) => view(o, r)));
  });
};
