import { randomBytes, randomInt } from 'node:crypto';
import type { Area, SandboxContext } from '../context';

// The carrier's number-authentication service: it recognises the device's number from the network,
// shows it masked, and after the user confirms mints a one-use token the backend exchanges for it.

const kSessionTtl = 5 * 60 * 1000;
const kTokenTtl = 2 * 60 * 1000;

interface Pending {
  mobile: string;
  expiresAt: number;
}

export class OneTapCarrier {
  private readonly sessions = new Map<string, Pending>();
  private readonly tokens = new Map<string, Pending>();
  /** The number of the device on the network; unset gives every device a fresh number. */
  deviceMobile: string | undefined;

  constructor(private readonly now: () => number) {}

  prepare(): { session: string; masked: string } {
    const mobile = this.deviceMobile ?? `170${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
    const session = randomBytes(16).toString('base64url');
    this.sessions.set(session, { mobile, expiresAt: this.now() + kSessionTtl });
    return { session, masked: `${mobile.slice(0, 3)}****${mobile.slice(7)}` };
  }

  /** The user confirmed on the carrier page: one token for the session's number. */
  mint(session: string): string | undefined {
    const p = this.sessions.get(session);
    this.sessions.delete(session);
    if (!p || p.expiresAt < this.now()) return undefined;
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, { mobile: p.mobile, expiresAt: this.now() + kTokenTtl });
    return token;
  }

  /** The backend's exchange: the number behind a token, once. */
  consumeToken(token: string): string | undefined {
    const p = this.tokens.get(token);
    this.tokens.delete(token);
    if (!p || p.expiresAt < this.now()) return undefined;
    return p.mobile;
  }
}

export function oneTapCarrier(ctx: SandboxContext): OneTapCarrier {
  const services = ctx.services as { onetap?: OneTapCarrier };
  services.onetap ??= new OneTapCarrier(() => ctx.now());
  return services.onetap;
}

export const oneTapStandIn: Area = (app, ctx) => {
  const carrier = oneTapCarrier(ctx);
  app.post('/carrier/onetap/prepare', async () => carrier.prepare());
  app.post<{ Body: { session: string } }>(
    '/carrier/onetap/token',
    {
      schema: {
        body: {
          type: 'object',
          required: ['session'],
          properties: { session: { type: 'string', maxLength: 64 } },
        },
      },
    },
    async (req, reply) => {
      const token = carrier.mint(req.body.session);
      if (!token) return reply.code(410).send({ error: 'session expired' });
      return { token };
    },
  );
  // Tests fix the device's number so that a binding can be checked.
  app.post<{ Body: { mobile: string | null } }>(
    '/dev/onetap/number',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile'],
          properties: { mobile: { type: ['string', 'null'], pattern: '^1\\d{10}$' } },
        },
      },
    },
    async (req) => {
      carrier.deviceMobile = req.body.mobile ?? undefined;
      return { ok: true };
    },
  );
};
