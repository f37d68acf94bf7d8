// npm run test:sweep: walks each main road clean to learn its outside requests, then runs every
// road × request × fault cell, over several workers that each have an emulator of their own, and
// prints one screen of summary.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, root, run } from './lib.mjs';
import { sweepWorkers } from './workers.mjs';

const chromium = ensureChromium();
if (!chromium) {
  console.error('The sweep needs Chromium.');
  process.exit(1);
}
const out = join(root, 'test-results', 'sweep');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const extra = process.argv.slice(2);

/** One Playwright run of the sweep's file; its workers each have an emulator of their own. */
function playwright(phase) {
  const code = run('npx', ['playwright', 'test', '-c', 'playwright.sweep.config.ts', ...extra], {
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      SWEEP_OUT: out,
      SWEEP_PHASE: phase,
      PLAYWRIGHT_JSON_OUTPUT_NAME: join(out, `${phase}.json`),
    },
  });
  return code;
}

const started = Date.now();
const recordCode = playwright('record');
const roadFiles = existsSync(join(out, 'roads')) ? readdirSync(join(out, 'roads')) : [];
const recorded = {};
for (const f of roadFiles)
  recorded[f.replace(/\.json$/, '')] = JSON.parse(readFileSync(join(out, 'roads', f), 'utf8'));
writeFileSync(join(out, 'recorded.json'), JSON.stringify(recorded, null, 1));
const recordedAt = Date.now();
const cellsCode = playwright('cells');
const seconds = (ms) => `${Math.round(ms / 1000)} s`;

const cells = existsSync(join(out, 'cells'))
  ? readdirSync(join(out, 'cells')).map((f) => JSON.parse(readFileSync(join(out, 'cells', f), 'utf8')))
  : [];
const requests = new Set(Object.values(recorded).flatMap((r) => Object.keys(r.sent)));
const planned = Object.values(recorded).reduce((n, r) => n + Object.keys(r.sent).length * 5, 0);
const failed = cells.filter((c) => c.problems.length > 0);

console.log('\n── fault sweep ──');
console.log(
  `roads ${Object.keys(recorded).length}, requests ${requests.size}, cells ${planned} (${cells.length} ran, ${failed.length} unsound)`,
);
console.log(
  `time: ${seconds(Date.now() - started)} (recording ${seconds(recordedAt - started)}, ${sweepWorkers()} workers)`,
);
// One line per road and request: the faults that met the same problem share it.
const groups = new Map();
for (const c of failed) {
  const key = `${c.road} · ${c.request} · ${c.problems[0]}`;
  const g = groups.get(key) ?? { road: c.road, request: c.request, problem: c.problems[0], faults: [] };
  g.faults.push(c.fault);
  groups.set(key, g);
}
for (const g of groups.values())
  console.log(`  ✗ ${g.road} · ${g.request} · ${g.faults.join(', ')}: ${g.problem.slice(0, 160)}`);
if (failed.length > 0) console.log(`each cell's findings: ${join('test-results', 'sweep', 'cells')}/`);
const ok = recordCode === 0 && cellsCode === 0 && failed.length === 0 && cells.length === planned;
if (recordCode !== 0) console.log('  the recording walk failed: see above');
process.exit(ok ? 0 : 1);
