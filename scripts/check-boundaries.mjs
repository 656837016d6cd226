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

/** Where registry calls may stand: the files that wire collaborators together. */
function registryAllowed(rel) {
  if (rel === 'src/main.tsx' || rel.startsWith('src/app/')) return true;
  if (rel.startsWith('src/core/di/') || rel.startsWith('src/core/nav/')) return true;
  const name = basename(rel);
  return /-bindings?\.tsx?$/.test(name) || /-deps\.tsx?$/.test(name);
}

/**
 * Files outside the wiring that reach the registry for a reason of their own, each named:
 * the static `X.to` getters the product names, and two static roads every request takes.
 */
const kRegistryNamedUses = new Map([
  ['src/modules/home/home-controller.ts', 'HomeController.to'],
  ['src/services/im-service.ts', 'ImService.to'],
  ['src/services/my-login-service.ts', 'MyLoginService.to'],
  ['src/services/im-ne-room-service.ts', 'ImNeRoomService.to'],
  ['src/services/http-req-log-controller.ts', 'the static HttpReqLogController.addData every logged request calls'],
  ['src/core/http/base-remote-source.ts', 'the envelope rule of every request class opens the upgrade dialog'],
]);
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
    why: 'a platform interface is what feature code depends on; only main.tsx picks the implementation behind it',
    applies: (from) =>
      from.top === 'src' && from.layer === 'platform' && !from.parts.includes('impl') && production(from),
    broken: ({ to }) => to?.top === 'src' && to.layer === 'platform' && to.parts.includes('impl'),
  },
  {
    why: 'production code never imports src/test/: the fakes and harnesses there pull in the sandbox',
    applies: (from) => from.top === 'src' && production(from),
    broken: ({ to }) => to?.top === 'src' && to.rel.startsWith('src/test/'),
  },
  {
    why: 'entities are plain records shared by every layer above core, so they import only src/core/',
    applies: (from) => from.top === 'src' && from.layer === 'entities' && production(from),
    broken: ({ to }) => to?.top === 'src' && to.layer !== 'core' && to.layer !== 'entities',
  },
  {
    why: 'the registry is reached only where things are wired: bindings, *-deps files, src/app/, main.tsx and src/core/{di,nav}; everything else gets its collaborators through its constructor',
    applies: (from) =>
      from.top === 'src' && production(from) && !registryAllowed(from.rel) && !kRegistryNamedUses.has(from.rel),
    broken: ({ to }) => to?.top === 'src' && to.rel.startsWith('src/core/di/'),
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
  {
    why: 'a dynamic import() takes a plain string, so the bundler and these rules can see what it loads',
    broken: (p, text) => {
      if (p.top !== 'src' || p.isTest) return undefined;
      const m = /\bimport\(\s*([`A-Za-z_$][^)]*)\)/.exec(text);
      return m ? `imports ${m[1].trim()} dynamically` : undefined;
    },
  },
];

const importRe =
  /(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s+['"]([^'"]+)['"]/gm;

// The circle check below counts as one more rule.
export const kRuleCount = importRules.length + fileRules.length + 1;

/** The relative import targets of one file's text, as written (type-only imports included). */
function relativeSpecs(text) {
  const specs = [];
  for (const m of text.matchAll(importRe)) {
    const spec = m[1] ?? m[2] ?? m[3];
    if (spec.startsWith('.')) specs.push(spec);
  }
  return specs;
}

/** The file a relative import names, among the known files, or undefined. */
function resolveSpec(rel, spec, known) {
  const base = posix.normalize(posix.join(posix.dirname(rel), spec));
  const stem = base.replace(/\.(js|mjs)$/, '');
  for (const c of [base, `${stem}.ts`, `${stem}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (known.has(c)) return c;
  }
  return undefined;
}

/**
 * Import circles among the given files (a Map of path relative to the root -> text): each circle
 * as the sorted list of its files. Type-only imports count: a circle of types still ties the files'
 * meaning together.
 */
export function circlesOf(files) {
  const edges = new Map();
  for (const [rel, text] of files) {
    const to = new Set();
    for (const spec of relativeSpecs(text)) {
      const target = resolveSpec(rel, spec, files);
      if (target && target !== rel) to.add(target);
    }
    edges.set(rel, [...to]);
  }
  // Tarjan's strongly connected components, iterative so deep import chains cannot overflow.
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const circles = [];
  for (const start of edges.keys()) {
    if (index.has(start)) continue;
    const work = [[start, 0]];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const top = work[work.length - 1];
      const [v, i] = top;
      const out = edges.get(v);
      if (i < out.length) {
        top[1]++;
        const w = out[i];
        if (!index.has(w)) {
          index.set(w, next);
          low.set(w, next++);
          stack.push(w);
          onStack.add(w);
          work.push([w, 0]);
        } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(v)));
      }
      if (low.get(v) === index.get(v)) {
        const scc = [];
        let w;
        do {
          w = stack.pop();
          onStack.delete(w);
          scc.push(w);
        } while (w !== v);
        if (scc.length > 1) circles.push(scc.sort());
      }
    }
  }
  return circles;
}

const circleWhy =
  'imports never run in a circle (type-only imports included), so each file can be read and tested on top of what it imports';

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

function walk(dir, files) {
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'data') continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, files);
    else if (/\.(ts|tsx|mts|mjs)$/.test(name)) files.set(relative(root, p), readFileSync(p, 'utf8'));
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problems = [];
  const files = new Map();
  for (const top of ['src', 'sandbox', 'protocol']) walk(join(root, top), files);
  for (const [rel, text] of files) problems.push(...violationsOf(rel, text));
  const srcFiles = new Map([...files].filter(([rel]) => rel.startsWith('src/')));
  for (const circle of circlesOf(srcFiles)) {
    problems.push(`circle ${circle.join(' <-> ')}: ${circleWhy}`);
  }
  if (problems.length) {
    console.error(`Boundary violations (${problems.length}):`);
    for (const p of problems) console.error(`  ${p}`);
    process.exit(1);
  }
  console.log(`Boundaries: ok (${kRuleCount} rules)`);
}
