// Entry of the decode benchmark's bundle for Hermes: the same catalogue and runners as on
// Node, timed with the engine's own clock, printed as JSON rows.
import { baseRunners, catalogue, measure } from './decode_data';

declare const print: (text: string) => void;
declare const BENCH_BYTES: number;
declare const BENCH_ROUNDS: number;

const rows: { corrupt: boolean; times: Record<string, number> }[] = [];
for (const corrupt of [false, true]) {
  rows.push({
    corrupt,
    times: measure(baseRunners, catalogue(BENCH_BYTES, corrupt), BENCH_ROUNDS, Date.now),
  });
}
print(JSON.stringify(rows));
