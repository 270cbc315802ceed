// Runs every benchmark under scripts/bench/ in name order and prints their figures.
// Each one builds what it needs itself; figures are compared as ratios within one run.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = join(dirname(fileURLToPath(import.meta.url)), 'bench');
const args = process.argv.slice(2);
const quick = args.includes('--quick');
const only = args.filter((a) => a !== '--quick');
const files = readdirSync(here)
  .filter((f) => f.endsWith('.mjs') && !f.startsWith('_'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
let failed = 0;
for (const f of files) {
  console.log(`\n=== ${f.replace(/\.mjs$/, '')} ===`);
  const r = spawnSync(process.execPath, [join(here, f)], { stdio: 'inherit', env: quick ? { ...process.env, BENCH_QUICK: '1' } : process.env });
  if (r.status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
