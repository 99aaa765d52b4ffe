/**
 * `npm run bench`: runs every part of the bench in turn on the built client, each printing its
 * own detail as it goes, then lays all their rows out in one table. A part is a module beside
 * this one whose `run()` resolves to its rows; one that cannot be loaded, has no `run` or fails
 * is reported as a failed row (and the run exits 1), and the others still run.
 * `BENCH_ONLY=startup,visits` runs only the parts named.
 */
import { formatTable, failed, type BenchRow } from './table.ts';

interface Part {
  run(): Promise<BenchRow[]>;
}

const parts = ['startup', 'visits', 'lighthouse', 'walk', 'service'] as const;

async function runPart(name: string): Promise<{ rows: BenchRow[]; failed: boolean }> {
  try {
    // Loaded by path so that a part still being written elsewhere does not stop the others.
    const part = (await import(`./${name}.ts`)) as Partial<Part>;
    if (typeof part.run !== 'function') throw new Error(`bench/${name}.ts exports no run()`);
    return { rows: await part.run(), failed: false };
  } catch (error) {
    const missing = (error as { code?: string }).code === 'ERR_MODULE_NOT_FOUND' && String(error).includes(`bench/${name}.ts`);
    if (missing) return { rows: [failed(name, `bench/${name}.ts not found`)], failed: true };
    console.error(error);
    return { rows: [failed(name, error)], failed: true };
  }
}

const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim()).filter(Boolean);
const rows: BenchRow[] = [];
let broken = 0;
for (const name of parts) {
  if (only && !only.includes(name)) continue;
  console.log(`\n== ${name}`);
  const started = performance.now();
  const outcome = await runPart(name);
  if (outcome.failed) broken++;
  rows.push(...outcome.rows);
  console.log(`   (${name}: ${((performance.now() - started) / 1000).toFixed(0)} s)`);
}
console.log(`\n${formatTable(rows)}`);
// An aim not met is a finding; a part that could not measure is a fault of the bench.
if (broken) process.exitCode = 1;
