// Complaints with their evidence: a text of 1 to 200 characters and 1 to 9 pictures of the upload
// store; a loopback-only development control lists what was filed.
import type { Area } from '../context';
import { requireUser } from '../context';
import { EnvelopeError, ok } from '../core/envelope';
import { userIdByCode } from '../core/users';
import { addMigration } from '../db/database';
import { uploadStore } from './uploads';
import { graphemeCount } from './user';

// `images` holds a JSON array as text, and `user_code` keeps the code as it was sent, which may be
// empty, so it is no foreign key.
addMigration({
  id: '0320_complaints',
  up: `
    CREATE TABLE complaints (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      content TEXT NOT NULL,
      images TEXT NOT NULL,
      user_code TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
  `,
});

// Matches the daily count below: equality on the user, then a range on the time.
addMigration({
  id: '0321_complaints_by_user',
  up: 'CREATE INDEX complaints_by_user ON complaints (user_id, created_at);',
});

/**
 * Counted in graphemes by the handler. The schema's limit of 2000 is looser, so an ordinary
 * overlong text gets the worded refusal and not a schema error; the picture limits work the same
 * way, 50 against 9.
 */
export const kMaxComplaintChars = 200;
export const kMaxComplaintImages = 9;
/** Complaints one user may file in 24 hours. */
export const kDailyComplaints = 20;
export const kComplaintsTooMany = '今日投诉次数已达上限，请明天再试';

export const complaintsArea: Area = (app, ctx) => {
  // Both statements are prepared once, when the area is registered, so the migrations must have
  // run by then.
  const insert = ctx.db.prepare(
    'INSERT INTO complaints (user_id, content, images, user_code, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // A sliding window, not a calendar day: a place frees up 24 hours after each complaint was
  // filed.
  const filedToday = ctx.db.prepare('SELECT COUNT(*) AS n FROM complaints WHERE user_id = ? AND created_at > ?');
  app.post<{ Body: { content: string; images: string[]; user_code: string } }>(
    '/pelto/v1/complain/submit',
    {
      schema: {
        body: {
          type: 'object',
          required: ['content', 'images', 'user_code'],
          properties: {
            content: { type: 'string', maxLength: 2000 },
            images: { type: 'array', items: { type: 'string', maxLength: 512 }, maxItems: 50 },
            user_code: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (req) => {
      const user = requireUser(ctx, req);
      const { content, images, user_code: userCode } = req.body;
      // Empty names no one (the app's caller sends it so); anything else must be a user.
      if (userCode !== '' && userIdByCode(ctx.db, userCode) === undefined)
        throw new EnvelopeError(400, '被投诉用户不存在');
      // Only stored complaints count, so refused attempts use up nothing. With 20 in the window
      // the next one is refused, whatever its content.
      if ((filedToday.get(user.id, ctx.now() - 24 * 3600_000) as { n: number }).n >= kDailyComplaints)
        throw new EnvelopeError(429, kComplaintsTooMany);
      // Spaces count: a complaint of spaces is a complaint. Characters as the user sees them.
      const length = graphemeCount(content);
      if (length === 0) throw new EnvelopeError(400, '请输入投诉内容');
      if (length > kMaxComplaintChars) throw new EnvelopeError(400, '投诉内容最多200字');
      if (images.length === 0 || images.length > kMaxComplaintImages)
        throw new EnvelopeError(400, '请上传1到9张图片证据');
      const store = uploadStore(ctx);
      // One picture the store knows no owner for refuses the whole complaint, before anything is
      // written.
      if (images.some((url) => store.ownerOf(url) === undefined))
        throw new EnvelopeError(400, '图片证据无效，请重新上传');
      insert.run(user.id, content, JSON.stringify(images), userCode, ctx.now());
      return ok(null, '举报成功');
    },
  );

  app.get('/dev/complaints', async () => {
    // `reporter` is the code of the user who filed, `user_code` the one complained about. Newest
    // first, at most 200.
    const rows = ctx.db
      .prepare(
        `SELECT c.id, u.code AS reporter, c.content, c.images, c.user_code, c.created_at
         FROM complaints c JOIN users u ON u.id = c.user_id ORDER BY c.id DESC LIMIT 200`,
      )
      .all() as Array<{ images: string } & Record<string, unknown>>;
    // `images` has to follow the spread, so that the parsed array replaces the stored text.
    return ok(rows.map((r) => ({ ...r, images: JSON.parse(r.images) as string[] })));
  });
};
