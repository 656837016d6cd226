import type { Db } from '../db/database';

/** Deterministic demo users: codes, phone numbers and names are fixed so tests can name them. */
export const seedUsers = [
  { code: 'A1', mobile: '13800000001', name: '林晓', avatar: '/h5/avatars/1.svg' },
  { code: 'B2', mobile: '13800000002', name: '周宁', avatar: '/h5/avatars/2.svg' },
  { code: 'C3', mobile: '13800000003', name: '陈默', avatar: '/h5/avatars/3.svg' },
  { code: 'D4', mobile: '13800000004', name: '王悦', avatar: '/h5/avatars/4.svg' },
  { code: 'E5', mobile: '13800000005', name: '赵川', avatar: '/h5/avatars/5.svg' },
] as const;

type Seeder = (db: Db) => void;
const seeders: Seeder[] = [];

/** Areas add their demo data; seeders run in registration order on an empty database. */
export function addSeeder(s: Seeder): void {
  seeders.push(s);
}

export function seed(db: Db): void {
  const has = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (has.n > 0) return;
  const insert = db.prepare(
    'INSERT INTO users (code, mobile, name, avatar, data, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    seedUsers.forEach((u, i) => {
      insert.run(u.code, u.mobile, u.name, u.avatar, '{}', Date.UTC(2026, 0, 1 + i));
    });
    for (const s of seeders) s(db);
  })();
}
