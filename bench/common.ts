import { mkdirSync, writeFileSync } from 'fs';
import { join } from 'path';

export const quick = process.argv.includes('--quick');

export interface Row {
  name: string;
  value: number;
  unit: string;
  ratio?: number;
}

/** Prints a small table and keeps the figures as JSON under bench/results/. */
export function report(bench: string, rows: Row[], extra: Record<string, unknown> = {}): void {
  const width = Math.max(...rows.map((row) => row.name.length));
  console.log(`\n${bench}${quick ? ' (quick)' : ''}`);
  for (const row of rows) {
    const ratio = row.ratio === undefined ? '' : `  x${row.ratio.toFixed(2)}`;
    console.log(`  ${row.name.padEnd(width)}  ${row.value.toFixed(2).padStart(10)} ${row.unit}${ratio}`);
  }
  // BENCH_RESULTS_DIR lets a smoke run keep its quick figures away from the real ones.
  const dir = process.env.BENCH_RESULTS_DIR ?? join(__dirname, 'results');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, `${bench}.json`),
    JSON.stringify({ bench, quick, date: new Date().toISOString(), rows, ...extra }, null, 2),
  );
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
