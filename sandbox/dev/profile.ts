// Development controls of the user centre: profile fields, the face check's outcome per user,
// the next real-name answer and configuration-key values. Guarded in core/dev-guard.ts.
import { isConfigKey, setConfigValue } from '../api/app-config';
import { certificationServer, type FaceOutcome } from '../api/certification';
import { type UserProfile, updateProfile, userRecord } from '../api/user';
import type { Area } from '../context';
import { fail, ok } from '../core/envelope';
import { userIdByCode } from '../core/users';

/**
 * Registers the routes that set what the app will see of a user's identity and of its
 * configuration. Profile fields are written to the database under the user's id, whereas face
 * outcomes and the real-name refusal are handed to the certification server taken from ctx at
 * registration. Configuration values go through the app-config module. Each route only prepares
 * state; the effect shows when the app's own calls later read it.
 */
const code = { type: 'string', minLength: 1, maxLength: 32 };

export const profileDev: Area = (app, ctx) => {
  const cert = certificationServer(ctx);
  const userId = (c: string) => userIdByCode(ctx.db, c);

  app.post<{ Body: { code: string; fields: UserProfile } }>(
    '/dev/user/profile',
    {
      schema: {
        body: {
          type: 'object',
          required: ['code', 'fields'],
          additionalProperties: false,
          properties: {
            code,
            fields: {
              type: 'object',
              additionalProperties: false,
              properties: {
                certification: { type: 'integer', enum: [0, 1] },
                face_certify: { type: 'integer', enum: [0, 1] },
                real_name: { type: 'string', maxLength: 20 },
                level: { type: 'integer', minimum: -100, maximum: 100 },
                exp: { type: 'integer', minimum: 0, maximum: 1_000_000_000 },
                next_level_exp: { type: 'integer', minimum: 0, maximum: 1_000_000_000 },
                ne_room_auth: { type: 'boolean' },
                coin: {
                  type: 'array',
                  maxItems: 10,
                  items: {
                    type: 'object',
                    required: ['coin', 'coin_type'],
                    additionalProperties: false,
                    properties: { coin: { type: 'string', maxLength: 32 }, coin_type: { type: 'integer' } },
                  },
                },
              },
            },
          },
        },
      },
    },
    async (req) => {
      const id = userId(req.body.code);
      if (id === undefined) return fail(404, '用户不存在');
      // The schema limits which fields can arrive, so a partial set is fine here. The answer is
      // read back from the database after the write, so a test sees the resulting record and not
      // an echo of its request.
      updateProfile(ctx.db, id, req.body.fields);
      return ok(userRecord(ctx.db, id, ctx.now()));
    },
  );

  app.post<{ Body: { code: string; outcome: FaceOutcome } }>(
    '/dev/face/outcome',
    {
      schema: {
        body: {
          type: 'object',
          required: ['code', 'outcome'],
          additionalProperties: false,
          properties: { code, outcome: { type: 'string', enum: ['pass', 'fail'] } },
        },
      },
    },
    async (req) => {
      // The outcome is filed under the code as sent, with no lookup in the users table, so it can
      // be set before the user exists.
      cert.setFaceOutcome(req.body.code, req.body.outcome);
      return ok(true);
    },
  );

  app.post<{ Body: { msg?: string } }>(
    '/dev/real-name/refuse-next',
    {
      schema: {
        body: { type: 'object', additionalProperties: false, properties: { msg: { type: 'string', maxLength: 60 } } },
      },
    },
    async (req) => {
      // Only an omitted msg gets the default text; an empty one is passed on as it is, because ??
      // does not replace it.
      cert.refuseNextRealName(req.body.msg ?? '实名信息核验未通过');
      return ok(true);
    },
  );

  app.post<{ Body: { name: string; value: string } }>(
    '/dev/config/key',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name', 'value'],
          additionalProperties: false,
          properties: { name: { type: 'string', maxLength: 64 }, value: { type: 'string', maxLength: 500 } },
        },
      },
    },
    async (req) => {
      // Names are checked before the write, so a mistyped key answers 404 instead of storing a
      // value under that name.
      if (!isConfigKey(req.body.name)) return fail(404, '未知配置');
      setConfigValue(ctx, req.body.name, req.body.value);
      return ok(true);
    },
  );
};
