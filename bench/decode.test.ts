import { spawnSync } from 'child_process';
import { readFileSync } from 'fs';
import { join } from 'path';

test('the decode benchmark runs in its quick mode and writes its figures', () => {
  const result = spawnSync('npx', ['tsx', join(__dirname, 'decode.ts'), '--quick'], { encoding: 'utf8' });
  expect(result.status).toBe(0);
  const figures = JSON.parse(readFileSync(join(__dirname, 'results', 'decode.json'), 'utf8'));
  expect(figures.quick).toBe(true);
  // Two data sets; Node with and without a JIT, three runners each; Hermes, two runners.
  // Every ratio is a real number.
  expect(figures.rows).toHaveLength(16);
  for (const row of figures.rows) expect(Number.isFinite(row.ratio)).toBe(true);
}, 120_000);
