// The sandbox process: serves the built app and stands in for its peers on one loopback port.
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createSandbox } from './app';
import { kDevSecretHeader } from './core/dev-guard';

const args = process.argv.slice(2);
const flag = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};

const root = new URL('..', import.meta.url).pathname;
const port = Number(flag('--port') ?? process.env.PORT ?? 8790);
const memory = args.includes('--memory');
const dbFile = memory ? ':memory:' : (flag('--db') ?? join(root, 'data', 'sandbox.db'));

const staticDir = flag('--static') ?? join(root, 'dist');
// --log FILE writes one line per request, afresh each start (the e2e fixture attaches it to a failed story).
const logFile = flag('--log');
let log: ((line: string) => void) | undefined;
if (logFile) {
  mkdirSync(dirname(logFile), { recursive: true });
  const out = createWriteStream(logFile);
  log = (line) => out.write(`${line}\n`);
}
// --dev-secret: on a shared machine the development controls also need a secret of this run
// (SANDBOX_DEV_SECRET when the caller chose one, else a random one printed below).
const devSecret = args.includes('--dev-secret')
  ? process.env.SANDBOX_DEV_SECRET || randomBytes(18).toString('base64url')
  : undefined;
// --require-sign: backend requests without a valid sign header are refused.
const requireSign = args.includes('--require-sign');
// --session-days N: how long a session token lives (30 by default).
const sessionDays = flag('--session-days');
const sessionLifetimeMs = sessionDays === undefined ? undefined : Number(sessionDays) * 24 * 3600 * 1000;
if (sessionLifetimeMs !== undefined && !(sessionLifetimeMs > 0)) {
  console.error('--session-days needs a positive number of days');
  process.exit(2);
}

// --sms-client-budget M/H: SMS codes one client address may ask for a minute and an hour (5/30).
const smsClientBudget = flag('--sms-client-budget');
// --pay-notify-delay MS: how long the Alipay stand-in waits before notifying a payment (200).
const payNotifyDelayMs = flag('--pay-notify-delay');
// --ledger-self-check 0: the ledger's full check no longer runs inside each money transaction (benches).
const ledgerSelfCheck = flag('--ledger-self-check');
const settings: Record<string, string> = {};
if (smsClientBudget) settings.smsClientBudget = smsClientBudget;
if (payNotifyDelayMs) settings.payNotifyDelayMs = payNotifyDelayMs;
if (ledgerSelfCheck) settings.ledgerSelfCheck = ledgerSelfCheck;

// --demo: a demo team of the seed users (npm start passes it).
const demo = args.includes('--demo');
const sandbox = await createSandbox({
  dbFile,
  staticDir,
  log,
  devSecret,
  requireSign,
  sessionLifetimeMs,
  settings,
  demo,
});
const url = await sandbox.listen(port);
console.log(`Belmora sandbox on ${url}  (open ${url}/ in a browser; Ctrl+C stops it)`);
if (devSecret && !process.env.SANDBOX_DEV_SECRET)
  console.log(`Development controls (/dev/*) need the header ${kDevSecretHeader}: ${devSecret}`);
else if (devSecret)
  console.log(`Development controls (/dev/*) need the header ${kDevSecretHeader} (SANDBOX_DEV_SECRET)`);

const stop = async () => {
  await sandbox.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
