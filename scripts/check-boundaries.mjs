// Checks the one-way import rule between the layers of src/.
//   core <- platform (interfaces) <- widgets/entities <- services <- kits <- modules <- app <- main.tsx
// Platform implementations live in src/platform/<layer>/impl/ and only main.tsx, tests and the
// platform folder itself import them. A module reaches another module only through its index.ts.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(new URL('..', import.meta.url).pathname);
const src = join(root, 'src');
const rank = { core: 0, platform: 1, widgets: 2, entities: 2, services: 3, kits: 4, modules: 5, app: 6, test: 7 };
const problems = [];

function walk(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p);
    else if (/\.(ts|tsx)$/.test(name)) checkFile(p);
  }
}

function layerOf(file) {
  const rel = relative(src, file).split('/');
  if (rel.length === 1) return { layer: 'main', parts: rel };
  return { layer: rel[0], parts: rel };
}

function checkFile(file) {
  const text = readFileSync(file, 'utf8');
  const isTest = /\.test\.tsx?$/.test(file) || file.includes('/src/test/');
  const from = layerOf(file);
  const re =
    /(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s+['"]([^'"]+)['"]/gm;
  for (const m of text.matchAll(re)) {
    const spec = m[1] ?? m[2] ?? m[3];
    if (!spec.startsWith('.')) continue;
    const target = resolve(dirname(file), spec);
    if (!target.startsWith(src)) continue;
    const to = layerOf(target);
    const where = `${relative(root, file)} -> ${spec}`;
    if (from.layer === 'main' || isTest) continue;
    if (to.layer === 'main') {
      problems.push(`${where}: nothing imports main.tsx`);
      continue;
    }
    if (to.layer === 'platform' && to.parts.includes('impl') && from.layer !== 'platform') {
      problems.push(`${where}: only main.tsx and tests import a platform implementation`);
      continue;
    }
    const a = rank[from.layer];
    const b = rank[to.layer];
    if (a === undefined || b === undefined) continue;
    if (b > a) problems.push(`${where}: ${from.layer} must not import ${to.layer}`);
    if (from.layer === 'modules' && to.layer === 'modules' && from.parts[1] !== to.parts[1]) {
      const entry = to.parts
        .slice(2)
        .join('/')
        .replace(/\.(ts|tsx)$/, '');
      if (entry !== '' && entry !== 'index') problems.push(`${where}: reach another module through its index.ts`);
    }
  }
}

walk(src);

// The sandbox and the app share only the wire protocol: sandbox/ imports protocol/ and never src/;
// protocol/ imports neither of them.
const importRe = /(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/gm;
function checkNeutral(dir, forbidden) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) {
      if (name !== 'node_modules' && name !== 'data') checkNeutral(p, forbidden);
      continue;
    }
    if (!/\.(ts|tsx|mjs)$/.test(name)) continue;
    for (const m of readFileSync(p, 'utf8').matchAll(importRe)) {
      const spec = m[1] ?? m[2];
      if (!spec.startsWith('.')) continue;
      const target = resolve(dirname(p), spec);
      for (const f of forbidden)
        if (target === f || target.startsWith(`${f}/`))
          problems.push(
            `${relative(root, p)} -> ${spec}: ${relative(root, dir).split('/')[0]} must not import ${relative(root, f)}`,
          );
    }
  }
}
checkNeutral(join(root, 'sandbox'), [src]);
checkNeutral(join(root, 'protocol'), [src, join(root, 'sandbox')]);

if (problems.length) {
  console.error(`Import boundary violations (${problems.length}):`);
  for (const p of problems) console.error(`  ${p}`);
  process.exit(1);
}
console.log('Import boundaries: ok');
