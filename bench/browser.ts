/*
 * Gives benchmarks a browser launcher, a median and a one-line ratio summary that also goes to the
 * report as a row.
 */
import { reportRow } from './report';

export { launchBrowser } from '../tools/browser';

export function median(values: number[]): number {
  // Sorts a copy, so the caller's array keeps its order; an empty array yields NaN.
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function ratioLine(name: string, figure: number, baseline: number, unit: string, goal: string): string {
  // The goal's number is its digits and dots: "≤ 1.5" gives 1.5.
  reportRow({ benchmark: name, figure: `${figure.toFixed(1)} ${unit}`, baseline: `${baseline.toFixed(1)} ${unit}`, ratio: figure / baseline, goal: Number(goal.replace(/[^\d.]/g, '')) });
  return `${name}: ${figure.toFixed(1)} ${unit} vs baseline ${baseline.toFixed(1)} ${unit} → ratio ${(figure / baseline).toFixed(2)} (goal ${goal})`;
}
