// One timing of the indicator calculation, shared by the Node run and the browser page of the
// chart engine benchmark: warm-up runs, then the median and spread of `runs` calculations.
import { KChartDataUtil } from '../src/widgets/k-chart';
import { walkBars } from '../src/widgets/k-chart/testing/k-line-fixtures';

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export function timeCalculation(n: number, runs: number): { median: number; min: number; max: number } {
  const list = walkBars({ bars: n, seed: 11 });
  for (let i = 0; i < 5; i++) KChartDataUtil.calculate(list);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    KChartDataUtil.calculate(list);
    times.push(performance.now() - t0);
  }
  return { median: median(times), min: Math.min(...times), max: Math.max(...times) };
}
