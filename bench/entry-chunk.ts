// What the first load fetches: the entry chunk of index.html and every chunk it imports statically
// (the browser preloads those before the first route), its gzip size and the modules that fill it,
// read from the build's own output.
//   npx tsx bench/entry-chunk.ts [--dev-tools] [--top N]
// builds the app (release, or with development tools) into a temporary folder and prints the table.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Rolldown } from 'vite';

/** The budget for the JavaScript loaded before the first route, gzip. */
export const entryBudgetBytes = 200 * 1024;

export type EntryModule = { id: string; rendered: number; gzip: number };
export type EntryReport = {
  files: Array<{ file: string; raw: number; gzip: number }>;
  gzip: number;
  modules: EntryModule[];
};

const gz = (text: string | Uint8Array) => gzipSync(text, { level: 9 }).length;
const root = resolve(new URL('..', import.meta.url).pathname);

/** A module id as a reader knows it: a package name with its file, or a path from the repository root. */
export function moduleName(id: string): string {
  const clean = id.replace(/^\0/, '').replace(/\?.*$/, '');
  const at = clean.lastIndexOf('/node_modules/');
  if (at >= 0) return clean.slice(at + '/node_modules/'.length);
  return clean.startsWith('/') ? relative(root, clean) : clean;
}

/** The entry chunks of the html entry `entryName` and their static imports, with their modules. */
export function entryReport(output: Rolldown.RolldownOutput, entryName = 'main'): EntryReport {
  const chunks = new Map(
    output.output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk').map((c) => [c.fileName, c]),
  );
  const seen = new Set<string>();
  const visit = (file: string) => {
    const chunk = chunks.get(file);
    if (!chunk || seen.has(file)) return;
    seen.add(file);
    for (const next of chunk.imports) visit(next);
  };
  for (const c of chunks.values()) if (c.isEntry && c.name === entryName) visit(c.fileName);
  const files = [...seen].map((file) => {
    const code = chunks.get(file)!.code;
    return { file, raw: Buffer.byteLength(code), gzip: gz(code) };
  });
  const modules = [...seen]
    .flatMap((file) => Object.entries(chunks.get(file)!.modules))
    .filter(([, m]) => m.renderedLength > 0)
    .map(([id, m]) => ({ id: moduleName(id), rendered: m.renderedLength, gzip: m.code ? gz(m.code) : 0 }))
    .sort((a, b) => b.gzip - a.gzip);
  return { files, gzip: files.reduce((n, f) => n + f.gzip, 0), modules };
}

/** The modules' gzip summed by package (or by source folder two levels deep), largest first. */
export function byPackage(modules: EntryModule[]): Array<{ name: string; gzip: number; count: number }> {
  const sums = new Map<string, { gzip: number; count: number }>();
  for (const m of modules) {
    const parts = m.id.split('/');
    const name = m.id.startsWith('@')
      ? parts.slice(0, 2).join('/')
      : parts.slice(0, parts[0] === 'src' ? 3 : 1).join('/');
    const s = sums.get(name) ?? { gzip: 0, count: 0 };
    s.gzip += m.gzip;
    s.count += 1;
    sums.set(name, s);
  }
  return [...sums].map(([name, s]) => ({ name, ...s })).sort((a, b) => b.gzip - a.gzip);
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;

/** The report as text: the files, the total against the budget, then the largest packages and modules. */
export function describeEntry(report: EntryReport, top = 15): string {
  const lines = [
    `Entry JavaScript ${kb(report.gzip)} gzip (budget ${kb(entryBudgetBytes)}) in ${report.files.length} files:`,
    ...report.files.map((f) => `  ${f.file}  ${kb(f.raw)} raw, ${kb(f.gzip)} gzip`),
    'Largest packages and source folders (each module gzipped alone, so the sum exceeds the total):',
    ...byPackage(report.modules)
      .slice(0, top)
      .map((p) => `  ${kb(p.gzip).padStart(9)}  ${p.name} (${p.count} modules)`),
    'Largest modules:',
    ...report.modules.slice(0, top).map((m) => `  ${kb(m.gzip).padStart(9)}  ${m.id}`),
  ];
  return lines.join('\n');
}

/** Builds the app as `npm run build` does (development tools on or off) into a temporary folder. */
export async function buildForReport(devTools: boolean): Promise<Rolldown.RolldownOutput> {
  const { build } = await import('vite');
  const out = mkdtempSync(join(tmpdir(), 'belmora-entry-'));
  const saved = process.env.VITE_DEV_TOOLS;
  if (devTools) process.env.VITE_DEV_TOOLS = '1';
  else delete process.env.VITE_DEV_TOOLS;
  try {
    const result = await build({ root, mode: 'production', logLevel: 'silent', build: { outDir: out } });
    return (Array.isArray(result) ? result[0] : result) as Rolldown.RolldownOutput;
  } finally {
    if (saved === undefined) delete process.env.VITE_DEV_TOOLS;
    else process.env.VITE_DEV_TOOLS = saved;
    rmSync(out, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const topAt = args.indexOf('--top');
  const top = topAt >= 0 ? Number(args[topAt + 1]) : 25;
  const report = entryReport(await buildForReport(args.includes('--dev-tools')));
  console.log(describeEntry(report, top));
  process.exit(report.gzip > entryBudgetBytes ? 1 : 0);
}
