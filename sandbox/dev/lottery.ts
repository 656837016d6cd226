// Development controls of group lotteries: one create call (a team's lottery in a given state, or
// with the create form's fields) and one update call (a running lottery's draw value, its real
// draw, or a drawn one run again from scratch so that stories can replay; the seeded one included).
import { addLottery } from '../api/lottery';
import { drawTimeOf, lotteryBackend } from '../api/lottery-store';
import type { Area } from '../context';
import { fail, ok } from '../core/envelope';
import { imServer } from '../im/im-server-api';

/**
 * Registers two POST routes that put a team's lottery into the state a test wants. Both share one
 * lottery backend, taken from ctx at registration, while the IM server is looked up per create
 * request to find the team and its owner. Creation either lets addLottery build the lottery from a
 * status alone or hands checked form values to the backend. The id it answers with is what the
 * update route needs to change the draw value, draw, or reopen.
 */
interface CreateBody {
  teamId: string;
  status?: 1 | 2;
  initiator?: string;
  prizes?: Array<{ name: string; num?: number; img?: string }>;
  openType?: 1 | 2;
  openValue?: string;
}

const prize = {
  type: 'object',
  required: ['name'],
  additionalProperties: false,
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 20 },
    num: { type: 'integer', minimum: 1, maximum: 1000 },
    img: { type: 'string', maxLength: 512 },
  },
} as const;

export const lotteryDev: Area = (app, ctx) => {
  const backend = lotteryBackend(ctx);
  app.post<{ Body: CreateBody }>(
    '/dev/lottery',
    {
      schema: {
        body: {
          type: 'object',
          required: ['teamId'],
          additionalProperties: false,
          properties: {
            teamId: { type: 'string', minLength: 1, maxLength: 20 },
            status: { type: 'integer', enum: [1, 2] },
            initiator: { type: 'string', minLength: 1, maxLength: 32 },
            prizes: { type: 'array', minItems: 1, maxItems: 10, items: prize },
            openType: { type: 'integer', enum: [1, 2] },
            openValue: { type: 'string', minLength: 1, maxLength: 16 },
          },
        },
      },
    },
    async (req) => {
      const b = req.body;
      const im = imServer(ctx);
      const team = im.getTeam(b.teamId);
      if (!team) return fail(404, 'team not found');
      const initiator = b.initiator ?? team.ownerAccount;
      // Prizes or openType select the form path below. With neither, addLottery gets just the
      // team, the status (running, 1, by default) and the initiator, who is the team owner unless
      // the body names someone.
      if (!b.prizes && !b.openType) return ok({ id: addLottery(ctx, team.id, b.status ?? 1, initiator) });
      const openType = b.openType ?? 1;
      const openValue = b.openValue ?? '10';
      // The pattern admits 1 to 99999 without a leading zero, so '10' passes while '0' and '010'
      // are refused.
      if (openType === 1 && !/^[1-9]\d{0,4}$/.test(openValue)) return fail(400, 'openValue: an entrant count');
      // The fallback '10' is an entrant count, so a caller choosing openType 2 has to send its own
      // openValue as a date and time.
      if (openType === 2 && drawTimeOf(openValue) === undefined) return fail(400, 'openValue: yyyy-MM-dd HH:mm');
      const id = backend.create({
        teamId: team.id,
        initiator,
        prizes: (b.prizes ?? [{ name: '幸运奖' }]).map((p) => ({ name: p.name, num: p.num ?? 1, img: p.img ?? '' })),
        openType,
        openValue,
        status: b.status,
      });
      return ok({ id });
    },
  );

  app.post<{ Body: { id: string; status?: 1 | 2; recordId?: number; openValue?: string } }>(
    '/dev/lottery/update',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id'],
          additionalProperties: false,
          properties: {
            id: { type: 'string', minLength: 1, maxLength: 32 },
            status: { type: 'integer', enum: [1, 2] },
            recordId: { type: 'integer', minimum: 0 },
            openValue: { type: 'string', minLength: 1, maxLength: 16 },
          },
        },
      },
    },
    async (req) => {
      const { id, status, recordId, openValue } = req.body;
      const row = backend.row(id);
      if (!row) return fail(404, 'lottery not found');
      // The new value goes in before any draw, so one call with openValue and status 2 draws under
      // the new value. A refusal here returns before reopen is reached, so a drawn lottery has to
      // be reopened in one call and given its value in the next.
      if (openValue !== undefined && !backend.setOpenValue(id, openValue)) return fail(409, 'lottery not running');
      // Status 2 is the real draw (winners, record, results), never a bare status change.
      if (status === 2 && !backend.draw(id, recordId)) return fail(409, 'lottery already drawn');
      // Status 1 for a lottery that was not drawn when the row was read changes nothing and still
      // answers with the id.
      if (status === 1 && row.status === 2) backend.reopen(id);
      return ok({ id });
    },
  );
};
