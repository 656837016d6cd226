// npm run bench: runs every bench/*.bench.ts in turn (each prints its own table), then one summary
// table of every aim. Never part of npm test. `tsx bench/run.ts NAME...` runs the benches whose
// file names contain one of the names.
import { readdirSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { runBench, summaryTable } from './aims';

const dir = new URL('.', import.meta.url).pathname;
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const loadAtStart = loadavg();
for (const f of files) {
  const name = f.replace('.bench.ts', '');
  console.log(`\n## ${name}`);
  await runBench(name, async () => {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { run?: () => Promise<void> };
    if (mod.run) await mod.run();
  });
}
console.log(summaryTable(loadAtStart));
process.exit(0);
