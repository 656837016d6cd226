// The aims the benches measure, gathered while `npm run bench` runs and printed as one table at its
// end: each aim, its figure, met or missed, beside the machine's core count and load.
import { availableParallelism, loadavg } from 'node:os';

export interface AimFigure {
  /** What was measured, as the bench's own table names it. */
  measure: string;
  /** The aim in words, such as "p95 < 8 ms". */
  aim: string;
  /** The figure reached, with its unit. */
  figure: string;
  met: boolean;
}

type Row = AimFigure & { bench: string };
type Outcome = { bench: string; error?: string };

const rows: Row[] = [];
const outcomes: Outcome[] = [];
let current = '';

/** Records one aim of the bench that is running. */
export function reportAim(figure: AimFigure): void {
  rows.push({ bench: current, ...figure });
}

/** Runs one bench; a bench that cannot run is recorded with its reason instead of ending the run. */
export async function runBench(name: string, run: () => Promise<void>): Promise<void> {
  current = name;
  try {
    await run();
    outcomes.push({ bench: name });
  } catch (e) {
    const error = e instanceof Error ? e.message.split('\n')[0] : String(e);
    console.log(`\n${name} could not run: ${error}`);
    outcomes.push({ bench: name, error });
  }
}

const cell = (s: string) => s.replaceAll('|', '\\|');

/** The summary: every aim recorded, and a line for each bench that could not run or has no aim. */
export function summaryTable(loadAtStart: number[]): string {
  const load = (l: number[]) => l.map((x) => x.toFixed(1)).join(' / ');
  const met = rows.filter((r) => r.met).length;
  const lines = [
    '\n## summary',
    `Machine: ${availableParallelism()} cores; load average (1 / 5 / 15 min) ${load(loadAtStart)} at the start, ${load(loadavg())} at the end.`,
    `${met} of ${rows.length} aims met.`,
    '',
    '| bench | measure | aim | figure | met |',
    '|---|---|---|---|---|',
  ];
  for (const o of outcomes) {
    const own = rows.filter((r) => r.bench === o.bench);
    for (const r of own)
      lines.push(
        `| ${o.bench} | ${cell(r.measure)} | ${cell(r.aim)} | ${cell(r.figure)} | ${r.met ? 'met' : 'MISSED'} |`,
      );
    if (o.error) lines.push(`| ${o.bench} | could not run: ${cell(o.error)} | | | not measured |`);
    else if (own.length === 0) lines.push(`| ${o.bench} | no aim: only figures, in its own table above | | | |`);
  }
  return lines.join('\n');
}

/** Prints one `| measure | figure | aim met |` row of a bench's own table and records the aim. */
export function aimRow(measure: string, figure: string, aim: string, met: boolean): void {
  console.log(`| ${measure} | ${figure} | ${aim} ${met ? 'met' : 'MISSED'} |`);
  reportAim({ measure, aim, figure, met });
}
