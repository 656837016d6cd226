// Real-name certification and face verification. The name and number are checked the way a
// careful backend would; one number certifies one account. Numbers are kept only as a keyed hash,
// so the store never holds them in the clear. The face check itself runs on the product host's
// page (h5/product-api.ts), which asks faceServer for the outcome.
import { createHmac, randomBytes } from 'node:crypto';
import { type Area, requireUser, type SandboxContext } from '../context';
import { ok } from '../core/envelope';
import { canonicalIdCardNo, isValidIdCardNo, isValidRealName } from '../core/id-card';
import { addMigration, getSetting, setSetting } from '../db/database';
import { updateProfile, userRecord } from './user';

addMigration({
  id: '0120_certified_ids',
  up: `
    CREATE TABLE certified_ids (
      id_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL
    );
  `,
});

export type FaceOutcome = 'pass' | 'fail';

/** The development answers of both checks: per-user face outcomes, a one-shot real-name refusal. */
export interface CertificationServer {
  setFaceOutcome(code: string, outcome: FaceOutcome): void;
  /** The next real-name request answers this refusal instead of checking. */
  refuseNextRealName(msg: string): void;
  takeForcedRefusal(): string | undefined;
  /** The face check of a signed-in user: refused without real-name, else by the outcome set. */
  verifyFace(userId: number, code: string): { status: 1 | 2 } | { refused: string };
}

export function certificationServer(ctx: SandboxContext): CertificationServer {
  const services = ctx.services as { certification?: CertificationServer };
  if (services.certification) return services.certification;
  const outcomes = new Map<string, FaceOutcome>();
  let forced: string | undefined;
  const server: CertificationServer = {
    setFaceOutcome: (code, outcome) => void outcomes.set(code, outcome),
    refuseNextRealName: (msg) => {
      forced = msg;
    },
    takeForcedRefusal: () => {
      const m = forced;
      forced = undefined;
      return m;
    },
    verifyFace(userId, code) {
      const record = userRecord(ctx.db, userId);
      if (record?.certification !== 1) return { refused: '请先完成实名认证' };
      if ((outcomes.get(code) ?? 'pass') === 'fail') return { status: 2 };
      updateProfile(ctx.db, userId, { face_certify: 1 });
      return { status: 1 };
    },
  };
  services.certification = server;
  return server;
}

/** The key of the number hashes, made once per database. */
function idHashKey(ctx: SandboxContext): string {
  let key = getSetting(ctx.db, 'id_hash_key');
  if (!key) {
    key = randomBytes(32).toString('hex');
    setSetting(ctx.db, 'id_hash_key', key);
  }
  return key;
}

export const certificationApi: Area = (app, ctx) => {
  const server = certificationServer(ctx);
  app.post<{ Body: { real_name?: unknown; id_card_no?: unknown } }>(
    '/pelto/v1/user/real_certify',
    { schema: { body: { type: 'object' } } },
    async (req) => {
      const session = requireUser(ctx, req);
      const refusal = (msg: string) => ok(false, msg);
      const name = typeof req.body.real_name === 'string' ? req.body.real_name.trim() : '';
      const number = typeof req.body.id_card_no === 'string' ? req.body.id_card_no.trim() : '';
      const forced = server.takeForcedRefusal();
      if (forced !== undefined) return refusal(forced);
      // Certified once is for good: a second number would overwrite the name and lock that number
      // away from its owner.
      if (userRecord(ctx.db, session.id)?.certification === 1) return refusal('您已完成实名认证');
      if (!isValidRealName(name)) return refusal('姓名格式不正确');
      if (!isValidIdCardNo(number, new Date(ctx.now()))) return refusal('身份证号不正确');
      const hash = createHmac('sha256', idHashKey(ctx)).update(canonicalIdCardNo(number)).digest('hex');
      return ctx.db.transaction(() => {
        const holder = ctx.db.prepare('SELECT user_id FROM certified_ids WHERE id_hash = ?').get(hash) as
          | { user_id: number }
          | undefined;
        if (holder && holder.user_id !== session.id) return refusal('该身份证已认证其他账号');
        if (!holder) ctx.db.prepare('INSERT INTO certified_ids (id_hash, user_id) VALUES (?, ?)').run(hash, session.id);
        updateProfile(ctx.db, session.id, { certification: 1, real_name: name });
        return ok(true);
      })();
    },
  );
};
