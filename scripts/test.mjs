// npm test: install what is missing, then types, lint, unit tests and end-to-end tests, with one summary.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, sep } from 'node:path';
import { ensureChromium, ensureDeps, root, run } from './lib.mjs';
import { mergedStats, summaryCounts, summaryLine } from './summary.mjs';

ensureDeps();
const chromium = ensureChromium();
const reports = join(root, 'test-results');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

/** Each step; `report` names the step's test report, whose counts stand for it in the summary. */
const steps = [];
function step(name, cmd, args, env = {}, report = undefined) {
  console.log(`\n── ${name} ──`);
  const code = run(cmd, args, { env: { ...process.env, ...env } });
  steps.push({ name, ok: code === 0, report });
  return code === 0;
}

step('type-check', 'npx', ['tsc', '--noEmit']);
step('lint', 'npx', ['biome', 'check', '.']);
const unitJson = join(reports, 'unit.json');
step(
  'unit tests',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${unitJson}`],
  {},
  'unit',
);
const e2eJson = join(reports, 'e2e.json');
// Playwright compiles no TypeScript inside a folder named node_modules, so its tests cannot load there.
const inModules = root.split(sep).includes('node_modules');
if (inModules) {
  console.error(
    `\nThe end-to-end tests cannot run from ${root}: move the checkout out of its node_modules folder.`,
  );
  steps.push({ name: 'end-to-end tests (checkout inside a node_modules folder)', ok: false });
} else if (chromium) {
  step(
    'end-to-end tests',
    'npx',
    ['playwright', 'test'],
    { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson },
    'e2e',
  );
  step('fault sweep', 'node', ['scripts/sweep.mjs'], { CHROMIUM_PATH: chromium }, 'sweep');
} else {
  steps.push({ name: 'end-to-end tests (no Chromium)', ok: false });
}

function read(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
  } catch {
    return undefined;
  }
}
const unit = read(unitJson);
const e2e = read(e2eJson);
// Each of the sweep's cells, and each road it records, is one Playwright case.
const sweep = mergedStats(['record', 'cells'].map((phase) => join(reports, 'sweep', `${phase}.json`)));
const counts = summaryCounts(steps, unit, e2e, sweep);

console.log('\n── summary ──');
for (const s of steps) console.log(`  ${s.ok ? 'ok  ' : 'FAIL'}  ${s.name}`);
console.log(summaryLine(counts));
process.exit(steps.every((s) => s.ok) ? 0 : 1);
