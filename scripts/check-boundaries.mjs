// Checks the repository's boundaries: a table of rules, each with the reason it exists. Import rules
// look at every import of src/, sandbox/ and protocol/; file rules look at each file once.
//   src layers: core <- platform <- widgets/entities <- services <- kits <- modules <- app <- main.tsx
// `npm run lint` runs it; it prints each broken rule with its reason and ends non-zero. The rules
// themselves are pure (`violationsOf`), so a test can run them on made-up files.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join, posix, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(new URL('..', import.meta.url).pathname);
const rank = { core: 0, platform: 1, widgets: 2, entities: 2, services: 3, kits: 4, modules: 5, app: 6 };

/**
 * Where a file sits, from its path relative to the repository root: its top folder (src, sandbox,
 * protocol...), its src layer, and whether it is test code.
 */
function place(rel) {
  const parts = rel.split('/');
  const top = parts[0];
  const layer = top !== 'src' ? top : parts.length === 2 ? 'main' : parts[1];
  const isTest = /\.(test|int\.test)\.tsx?$/.test(rel) || rel.startsWith('src/test/');
  return { rel, parts, top, layer, isTest };
}

const production = (from) => !from.isTest;
const kChartDir = 'src/widgets/k-chart/';
/** The one React file the chart folder may hold: the interactive view that drives the engine. */
const kChartView = `${kChartDir}k-chart-widget.tsx`;

/**
 * Import rules: `applies(from)` picks the importing files, `broken(edge)` says whether one import
 * breaks the rule. An edge is { from, spec, to } where `to` is the place of a relative import's
 * target, or undefined for a package.
 */
const importRules = [
  {
    why: 'imports flow one way through the layers, so a lower layer never depends on a higher one',
    applies: (from) => from.top === 'src' && from.layer !== 'main' && production(from),
    broken: ({ from, to }) =>
      to?.top === 'src' &&
      rank[from.layer] !== undefined &&
      rank[to.layer] !== undefined &&
      rank[to.layer] > rank[from.layer],
  },
  {
    why: 'main.tsx is the start of the run; nothing depends on it',
    applies: (from) => from.top === 'src' && production(from),
    broken: ({ to }) => to?.top === 'src' && to.layer === 'main',
  },
  {
    why: 'only main.tsx chooses platform implementations; everything else receives them from the registry',
    applies: (from) => from.top === 'src' && from.layer !== 'main' && from.layer !== 'platform' && production(from),
    broken: ({ to }) => to?.top === 'src' && to.layer === 'platform' && to.parts.includes('impl'),
  },
  {
    why: "one module reaches another only through that module's index.ts",
    applies: (from) => from.top === 'src' && from.layer === 'modules' && production(from),
    broken: ({ from, to }) =>
      to?.top === 'src' &&
      to.layer === 'modules' &&
      to.parts[2] !== from.parts[2] &&
      to.parts.length > 3 &&
      !/^index(\.tsx?)?$/.test(to.parts.slice(3).join('/')),
  },
  {
    why: 'every backend call takes the shared client of src/core/http/, with its headers, logger and error mapping',
    applies: (from) => from.top === 'src' && !from.rel.startsWith('src/core/http/') && production(from),
    broken: ({ spec }) => spec === 'axios' || spec.startsWith('axios/'),
  },
  {
    why: 'the virtual-list library is wrapped once by the list components of src/core/ui/',
    applies: (from) => from.top === 'src' && !from.rel.startsWith('src/core/ui/') && production(from),
    broken: ({ spec }) => spec.startsWith('@tanstack/react-virtual') || spec.startsWith('@tanstack/virtual-core'),
  },
  {
    why: 'the K-line chart engine is self-contained: nothing in src/widgets/k-chart/ imports from outside that folder',
    applies: (from) => from.rel.startsWith(kChartDir),
    broken: ({ to }) => to !== undefined && !to.rel.startsWith(kChartDir),
  },
  {
    why: 'the K-line chart engine is plain TypeScript: no packages (no React, no MobX); only its interactive view uses React, and its tests vitest',
    applies: (from) => from.rel.startsWith(kChartDir),
    broken: ({ from, spec }) => {
      if (spec.startsWith('.')) return false;
      if (from.isTest) return spec !== 'vitest';
      return !(from.rel === kChartView && (spec === 'react' || spec.startsWith('react/')));
    },
  },
  {
    why: 'the comparison chart library is only measured by the benchmarks of bench/, never used by the app',
    applies: (from) => from.top !== 'bench',
    broken: ({ spec }) => spec === 'lightweight-charts' || spec.startsWith('lightweight-charts/'),
  },
  {
    why: 'the sandbox stands in for remote peers: it shares only the wire formats of protocol/ with the app',
    applies: (from) => from.top === 'sandbox',
    broken: ({ to }) => to?.top === 'src',
  },
  {
    why: 'the app never reaches into its stand-in peers; only tests start a sandbox',
    applies: (from) => from.top === 'src' && production(from),
    broken: ({ to }) => to?.top === 'sandbox',
  },
  {
    why: 'protocol/ is shared by the app and the sandbox, so it imports neither',
    applies: (from) => from.top === 'protocol',
    broken: ({ to }) => to !== undefined && to.top !== 'protocol',
  },
];

/** File rules: `broken(place, text)` gives a message for a file that breaks the rule, or nothing. */
const fileRules = [
  {
    why: "a module's index.ts names what it exports on purpose",
    broken: (p, text) =>
      p.top === 'src' && p.layer === 'modules' && p.parts.length === 4 && /^index\.tsx?$/.test(p.parts[3])
        ? /^\s*export\s+\*/m.test(text) && 'uses export *'
        : undefined,
  },
  {
    why: 'fakes are test code: they live under src/test/ (or in a test file), never in production folders',
    broken: (p, text) => {
      if (p.top !== 'src' || p.isTest) return undefined;
      if (/(^|[-.])(fakes?|stubs?|mocks?)([-.]|$)/.test(basename(p.rel))) return 'is named as a fake';
      const m =
        /^export\s+(?:abstract\s+)?(?:class|function|const)\s+((?:Fake|Stub|Mock|fake|stub|mock)[A-Z]\w*)/m.exec(text);
      return m ? `exports ${m[1]}` : undefined;
    },
  },
];

const importRe =
  /(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s+['"]([^'"]+)['"]/gm;

export const kRuleCount = importRules.length + fileRules.length;

/** The broken rules of one file, given its path relative to the repository root and its text. */
export function violationsOf(rel, text) {
  const problems = [];
  const from = place(rel);
  for (const rule of fileRules) {
    const what = rule.broken(from, text);
    if (what) problems.push(`${from.rel} ${what}: ${rule.why}`);
  }
  const rules = importRules.filter((r) => r.applies(from));
  for (const m of text.matchAll(importRe)) {
    const spec = m[1] ?? m[2] ?? m[3];
    const to = spec.startsWith('.') ? place(posix.normalize(posix.join(posix.dirname(rel), spec))) : undefined;
    for (const rule of rules) {
      if (rule.broken({ from, spec, to })) problems.push(`${from.rel} -> ${spec}: ${rule.why}`);
    }
  }
  return problems;
}

function walk(dir, problems) {
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'data') continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, problems);
    else if (/\.(ts|tsx|mts|mjs)$/.test(name))
      problems.push(...violationsOf(relative(root, p), readFileSync(p, 'utf8')));
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problems = [];
  for (const top of ['src', 'sandbox', 'protocol']) walk(join(root, top), problems);
  if (problems.length) {
    console.error(`Boundary violations (${problems.length}):`);
    for (const p of problems) console.error(`  ${p}`);
    process.exit(1);
  }
  console.log(`Boundaries: ok (${kRuleCount} rules)`);
}
