// The backend road's shared state inside one sandbox: injected faults, the header log, reset hooks.
import type { SandboxContext } from '../context';
import { FaultBook } from './faults';
import { HeaderLog } from './header-log';
import type { ResetHook } from './reset';

export interface Road {
  faults: FaultBook;
  headerLog: HeaderLog;
  /** Areas with in-memory state register here to be cleared by a reset to the seed. */
  resetHooks: ResetHook[];
}

export function installRoad(ctx: SandboxContext): Road {
  const r: Road = { faults: new FaultBook(), headerLog: new HeaderLog(() => ctx.now()), resetHooks: [] };
  ctx.services.road = r;
  return r;
}

export function road(ctx: SandboxContext): Road {
  const r = ctx.services.road as Road | undefined;
  if (!r) throw new Error('road not installed');
  return r;
}

/** The 404 of an unknown backend path: the error body the app reads, and the envelope. */
export const notFoundBody = {
  code: 404,
  msg: '接口不存在',
  data: null,
  statusCode: 404,
  status: 'Not Found',
  message: '接口不存在',
};
