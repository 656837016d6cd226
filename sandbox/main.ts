// The sandbox process: serves the built app and stands in for its peers on one loopback port.
import { createWriteStream, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createSandbox } from './app';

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
const sandbox = await createSandbox({ dbFile, staticDir, log });
const url = await sandbox.listen(port);
console.log(`Belmora sandbox on ${url}  (open ${url}/ in a browser; Ctrl+C stops it)`);

const stop = async () => {
  await sandbox.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
