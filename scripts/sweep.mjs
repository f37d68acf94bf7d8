// npm run test:sweep: walks each main road clean to learn its outside requests, then runs every
// road × request × fault cell in several Playwright runs side by side, each with its own ports,
// and prints one screen of summary.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { ensureChromium, root } from './lib.mjs';

const chromium = ensureChromium();
if (!chromium) {
  console.error('The sweep needs Chromium.');
  process.exit(1);
}
const out = join(root, 'test-results', 'sweep');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
// Each run builds the app and starts a browser and an emulator: about two cores a run.
const runs = Number(
  process.env.SWEEP_RUNS ?? Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2))),
);
const basePort = Number(process.env.SWEEP_BASE_PORT ?? 21000 + (process.pid % 400) * 20);
const extra = process.argv.slice(2);

function playwright(n, env, args) {
  return new Promise((done) => {
    const child = spawn(
      'npx',
      ['playwright', 'test', '-c', 'playwright.sweep.config.ts', ...args, ...extra],
      {
        cwd: root,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: {
          ...process.env,
          CHROMIUM_PATH: chromium,
          E2E_APP_PORT: String(basePort + 2 * n),
          E2E_EMULATOR_PORT: String(basePort + 2 * n + 1),
          SWEEP_OUT: out,
          PLAYWRIGHT_JSON_OUTPUT_NAME: join(out, `run-${n}.json`),
          ...env,
        },
      },
    );
    child.on('exit', (code) => {
      if (n > 0) console.log(`run ${n} of ${runs} done`);
      done(code ?? 1);
    });
  });
}

const started = Date.now();
const recordCode = await playwright(0, { SWEEP_PHASE: 'record' }, []);
const roadFiles = existsSync(join(out, 'roads')) ? readdirSync(join(out, 'roads')) : [];
const recorded = {};
for (const f of roadFiles)
  recorded[f.replace(/\.json$/, '')] = JSON.parse(readFileSync(join(out, 'roads', f), 'utf8'));
writeFileSync(join(out, 'recorded.json'), JSON.stringify(recorded, null, 1));
const recordedAt = Date.now();

const codes = await Promise.all(
  Array.from({ length: runs }, (_, i) =>
    playwright(i + 1, { SWEEP_PHASE: 'cells' }, [`--shard=${i + 1}/${runs}`]),
  ),
);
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
  `time: ${seconds(Date.now() - started)} (recording ${seconds(recordedAt - started)}, ${runs} runs side by side)`,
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
const ok = recordCode === 0 && codes.every((c) => c === 0) && failed.length === 0 && cells.length === planned;
if (recordCode !== 0) console.log('  the recording walk failed: see above');
process.exit(ok ? 0 : 1);
