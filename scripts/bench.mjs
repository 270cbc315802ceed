// Runs every benchmark under scripts/bench/ in name order and prints their figures.
// Each one builds what it needs itself; figures are compared as ratios within one run.
// `--quick` (CI) runs each once with the fewest repetitions, so a benchmark that no longer runs is caught.
// A benchmark that cannot run (missing ROM, build error, crash) exits non-zero with its reason, and so does this.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = join(dirname(fileURLToPath(import.meta.url)), 'bench');
const args = process.argv.slice(2);
const quick = args.includes('--quick') || process.env.BENCH_QUICK === '1';
const only = args.filter((a) => a !== '--quick');
const files = readdirSync(here)
  .filter((f) => f.endsWith('.mjs') && !f.startsWith('_'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
if (files.length === 0) {
  console.error(`no benchmark matches ${only.join(', ')}`);
  process.exit(1);
}

// The quick form's repetitions, unless set by hand; each benchmark also reads BENCH_QUICK for its own.
const QUICK_ENV = {
  BENCH_QUICK: '1',
  BENCH_RUNS: '1',
  BENCH_SECONDS: '12',
  PDF_BENCH_ROUNDS: '3',
  LIGHTHOUSE_RUNS: '1',
  ROM_COUNT: '3',
  LIST_ROUNDS: '1',
  IMPORT_MB: '256',
};
const env = quick ? { ...QUICK_ENV, ...process.env, BENCH_QUICK: '1' } : process.env;

const failed = [];
const started = Date.now();
for (const f of files) {
  const name = f.replace(/\.mjs$/, '');
  console.log(`\n=== ${name} ===`);
  const t0 = Date.now();
  const r = spawnSync(process.execPath, [join(here, f)], { stdio: 'inherit', env });
  const took = `${((Date.now() - t0) / 1000).toFixed(0)} s`;
  if (r.error) failed.push(`${name}: could not start (${r.error.message})`);
  else if (r.signal) failed.push(`${name}: ended by ${r.signal} after ${took}`);
  else if (r.status !== 0) failed.push(`${name}: exited with ${r.status} after ${took}`);
  else if (quick) console.log(`(${name}: ${took})`);
}
console.log(
  `\n${files.length - failed.length}/${files.length} benchmarks ran in ${((Date.now() - started) / 60000).toFixed(1)} min${quick ? ' (quick form)' : ''}`,
);
if (failed.length) {
  console.error(`benchmarks that did not run:\n  ${failed.join('\n  ')}`);
  process.exit(1);
}
