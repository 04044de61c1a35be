// How the bench prints: one line per figure, a median with the spread of its runs beside it.

export function median(values: number[]): number {
  const v = [...values].sort((a, b) => a - b);
  return v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
}

/** The range of the runs, as `min–max`. */
export function spread(values: number[], digits: number): string {
  if (values.length === 0) return 'n/a';
  return `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
}

export function line(name: string, value: string | number, note = ''): void {
  process.stdout.write(`${name.padEnd(60)} ${String(value).padStart(12)}${note ? '  ' + note : ''}\n`);
}

/**
 * A ratio of two medians and its goal. `app` and `base` are the runs of each side in the order
 * they were made, interleaved: the spread is that of the ratios of each pair of runs.
 */
export function ratioLine(name: string, app: number[], base: number[], goal: number, unit: string): void {
  const a = median(app);
  const b = median(base);
  const r = a / b;
  const pairs = app.slice(0, base.length).map((x, i) => x / base[i]);
  const runs = pairs.length > 1 ? `runs ${spread(pairs, 2)}; ` : '';
  line(
    name,
    r.toFixed(2),
    `(${runs}goal <= ${goal.toFixed(2)}: ${r <= goal ? 'met' : 'NOT met'}; ${Math.round(a)} ${unit} [${spread(app, 0)}] / ${Math.round(b)} ${unit} [${spread(base, 0)}])`,
  );
}
