/** Round figures: every benchmark prints its rounds, their median and their spread the same way. */

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function quantile(sorted: number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

/** The interquartile range as a share of the median: robust to the odd slow round on a busy machine. */
export function spread(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = median(s);
  return m === 0 ? 0 : (quantile(s, 0.75) - quantile(s, 0.25)) / Math.abs(m);
}

export function spreadText(values: number[]): string {
  return `±${((spread(values) * 100) / 2).toFixed(0)}%`;
}

/** One printed line: the rounds in order, their median and their spread. */
export function roundsLine(name: string, values: number[], unit: string, digits = 1): string {
  return `${name} rounds (${unit}): ${values.map((v) => v.toFixed(digits)).join(' ')}; median ${median(values).toFixed(digits)} ${unit}, spread ${spreadText(values)}`;
}
