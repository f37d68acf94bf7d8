// npm run bench: performance figures as ratios measured in one run. Not a test: it never fails on a number.
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { recordFrames, screensShown } from './firstFrames.mjs';
import { ensureChromium, ensureDeps, isRoot, root, run, startChild } from './lib.mjs';

ensureDeps();
const chromiumPath = ensureChromium();
if (!chromiumPath) process.exit(1);

// Other ports through the environment, so that benches of several work trees can share a machine.
const emulatorPort = Number(process.env.BENCH_EMULATOR_PORT ?? 8792);
// The emulator's script content host, where its web apps' redirects lead.
const contentPort = Number(process.env.BENCH_EMULATOR_CONTENT_PORT ?? emulatorPort + 1);
const appPort = Number(process.env.BENCH_APP_PORT ?? 8782);
const emulatorOrigin = `http://127.0.0.1:${emulatorPort}`;
const contentOrigin = `http://127.0.0.1:${contentPort}`;
const out = join(root, 'dist-bench');
const env = {
  ...process.env,
  VRN_EMULATOR_ORIGIN: emulatorOrigin,
  VRN_SCRIPTS_CONTENT_URL: contentOrigin,
  VRN_ALLOW_HTTP: 'true',
  APP_OUT_DIR: join(out, 'app'),
};
if (run('npx', ['vite', 'build', '--logLevel', 'warn'], { env }) !== 0) process.exit(1);

// The bare page: the same markup and styles, without the app's script.
const appDir = join(out, 'app');
const bareDir = join(out, 'bare');
rmSync(bareDir, { recursive: true, force: true });
cpSync(appDir, bareDir, { recursive: true });
const html = readFileSync(join(appDir, 'index.html'), 'utf8');
const bareHtml = html
  .replace(/<script\b[^>]*><\/script>/g, '')
  .replace(/<link rel="modulepreload"[^>]*>/g, '');
writeFileSync(join(bareDir, 'index.html'), bareHtml);
// The same bare page drawn as home, as first-screen.js marks a member's start: a signed-in start's
// first frame is home, which costs more to draw than the landing page.
const bareHomeDir = join(out, 'bare-home');
rmSync(bareHomeDir, { recursive: true, force: true });
cpSync(bareDir, bareHomeDir, { recursive: true });
const htmlTag = '<html lang="en">';
if (!bareHtml.includes(htmlTag)) throw new Error(`the page has no ${htmlTag}`);
writeFileSync(
  join(bareHomeDir, 'index.html'),
  bareHtml.replace(htmlTag, '<html lang="en" class="vrn-signed-in">'),
);

function jsFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .filter((f) => String(f).endsWith('.js'))
    .map((f) => join(dir, String(f)));
}
const js = jsFiles(appDir).map((f) => readFileSync(f));
const gzKb = js.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0) / 1024;
const rawKb = js.reduce((n, b) => n + b.length, 0) / 1024;

/** The page's module scripts and all they import statically: what runs before the first screen. */
function startupFiles(dir, page) {
  const todo = [...page.matchAll(/<script\b[^>]*\bsrc="\.?\/?([^"]+\.js)"/g)].map((m) => join(dir, m[1]));
  const seen = new Set();
  for (let file = todo.pop(); file !== undefined; file = todo.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    // import{…}from"./x.js" and import"./x.js"; a dynamic import("./x.js") is left out.
    for (const m of code.matchAll(/\b(?:from|import)\s*["'`](\.\/[^"'`]+\.js)["'`]/g))
      todo.push(join(file, '..', m[1]));
  }
  return [...seen];
}
const startup = startupFiles(appDir, html).map((f) => readFileSync(f));
const startupGzKb = startup.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0) / 1024;
const startupRawKb = startup.reduce((n, b) => n + b.length, 0) / 1024;

const emulator = startChild(process.execPath, ['--import', 'tsx', 'emulator/main.ts'], {
  EMULATOR_PORT: String(emulatorPort),
  EMULATOR_CONTENT_PORT: String(contentPort),
  VRN_EMULATOR_ORIGIN: emulatorOrigin,
});
// In a process of its own, so that the browser driver's traffic in this one never holds up a file.
const server = startChild(process.execPath, ['scripts/static-server.mjs', out, String(appPort)]);
await waitFor(`${emulatorOrigin}/__emulator/routes`);
await waitFor(`http://127.0.0.1:${appPort}/bare/index.html`);

const { chromium } = await import('@playwright/test');
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    ...(isRoot() ? ['--no-sandbox'] : []),
  ],
});

/**
 * A fresh phone-sized context whose store holds the sample member, and `extra`, as a sign-in
 * leaves it; seeded once, so a reload keeps what the app wrote since.
 */
async function signedInContext(extra = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const store = {
    id: '1017',
    user: 'maya.lindqvist@example.com',
    firstname: 'Maya',
    lastname: 'Lindqvist',
    slide: 'true',
    ...extra,
  };
  await context.addInitScript((s) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, store);
  return context;
}

/**
 * One cold load in a fresh context (`context`, or a plain one): ms from navigation start to the
 * page's own finish line, and to its first contentful paint.
 */
async function coldLoad(url, finished, context) {
  const ctx = context ?? (await browser.newContext({ viewport: { width: 390, height: 844 } }));
  const page = await ctx.newPage();
  page.on('dialog', (d) => d.accept());
  await page.goto(url, { waitUntil: 'load' });
  const ms = await page.evaluate(finished);
  const fcp = await page.evaluate(firstContentfulPaint);
  await ctx.close();
  return { ms, fcp };
}

const firstContentfulPaint = () =>
  new Promise((ok) => {
    const check = () => {
      const e = performance.getEntriesByName('first-contentful-paint')[0];
      if (e) ok(e.startTime);
      else setTimeout(check, 5);
    };
    check();
  });

const appDone = () =>
  new Promise((ok) => {
    const check = () => {
      const m = performance.getEntriesByName('vrn:init-done')[0];
      if (m) ok(m.startTime);
      else setTimeout(check, 5);
    };
    check();
  });
const bareDone = () => performance.getEntriesByType('navigation')[0].loadEventEnd;

const runs = 21;
const ratios = [];
const paintRatios = { out: [], in: [], inHome: [] };
const times = { bare: [], app: [] };
const paints = { bare: [], bareHome: [], out: [], in: [] };
const bareUrl = `http://127.0.0.1:${appPort}/bare/index.html`;
const bareHomeUrl = `http://127.0.0.1:${appPort}/bare-home/index.html`;
const appUrl = `http://127.0.0.1:${appPort}/app/index.html`;
await coldLoad(bareUrl, bareDone); // warm the server and disk cache alike
await coldLoad(bareHomeUrl, bareDone);
await coldLoad(appUrl, appDone);
await coldLoad(appUrl, appDone, await signedInContext());
for (let i = 0; i < runs; i++) {
  const bare = await coldLoad(bareUrl, bareDone);
  const app = await coldLoad(appUrl, appDone);
  const member = await coldLoad(appUrl, appDone, await signedInContext());
  const bareHome = await coldLoad(bareHomeUrl, bareDone);
  ratios.push(app.ms / bare.ms);
  times.bare.push(bare.ms);
  times.app.push(app.ms);
  paintRatios.out.push(app.fcp / bare.fcp);
  paintRatios.in.push(member.fcp / bare.fcp);
  paintRatios.inHome.push(member.fcp / bareHome.fcp);
  paints.bareHome.push(bareHome.fcp);
  paints.bare.push(bare.fcp);
  paints.out.push(app.fcp);
  paints.in.push(member.fcp);
}
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const startRatio = median(ratios);
const quartile = (xs, q) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) * q)];

// The screens of a start's first frames, from loads of their own: the probe's work stays out of the timings.
const screenRuns = 5;
const rightFirst = { out: 0, in: 0 };
for (let i = 0; i < screenRuns; i++) {
  for (const [who, expected] of [
    ['out', 'landing'],
    ['in', 'home'],
  ]) {
    const context =
      who === 'in'
        ? await signedInContext()
        : await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(recordFrames);
    const page = await context.newPage();
    page.on('dialog', (d) => d.accept());
    await page.goto(appUrl);
    await page.evaluate(appDone);
    await page.waitForTimeout(1000);
    const shown = screensShown(await page.evaluate(() => window.__vrnFrames));
    if (shown.length === 1 && shown[0] === expected) rightFirst[who] += 1;
    await context.close();
  }
}

// Opening an inner page, signed in: tap to the page in place (classes set and the slide finished).
const openRuns = [];
for (let i = 0; i < 5; i++) {
  const context = await signedInContext();
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.evaluate(appDone);
  await page.waitForTimeout(1500);
  await page.click('#b-courses');
  openRuns.push(
    await page.evaluate(
      () =>
        new Promise((ok) => {
          const inner = document.querySelector('#inner-content');
          let longest = 0;
          const po = new PerformanceObserver((list) => {
            for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
          });
          po.observe({ type: 'longtask', buffered: false });
          const t0 = performance.now();
          const mo = new MutationObserver(() => {
            if (!inner.classList.contains('content')) return;
            mo.disconnect();
            const classes = performance.now() - t0;
            let ended = false;
            const end = () => {
              if (ended) return;
              ended = true;
              po.disconnect();
              ok({ classes, inPlace: performance.now() - t0, longest });
            };
            const ms = parseFloat(getComputedStyle(inner).transitionDuration) * 1000 || 0;
            inner.addEventListener('transitionend', end, { once: true });
            setTimeout(end, ms + 50);
          });
          mo.observe(inner, { attributes: true, attributeFilter: ['class'] });
          document.querySelector('#workshop').click();
        }),
    ),
  );
  await context.close();
}
const openFloor = 350;
const inPlace = median(openRuns.map((r) => r.inPlace));
const classes = median(openRuns.map((r) => r.classes));
const longest = Math.max(...openRuns.map((r) => r.longest));

// Each module's own figures: scripts/bench/*.mjs export a default async function that gets the
// running browser and servers and returns the lines to print.
const moduleLines = [];
for (const file of readdirSync(join(root, 'scripts', 'bench'))
  .filter((f) => f.endsWith('.mjs'))
  .sort()) {
  const { default: figures } = await import(join(root, 'scripts', 'bench', file));
  moduleLines.push(
    ...(await figures({
      browser,
      signedInContext,
      appUrl,
      emulatorOrigin,
      median,
    })),
  );
}

await browser.close();
server.kill('SIGTERM');
emulator.kill('SIGTERM');

console.log('');
console.log('Velloran performance figures');
console.log(
  `  JavaScript, gzipped:                    ${gzKb.toFixed(1)} KB (${rawKb.toFixed(1)} KB raw, ${js.length} files); before the first screen ${startupGzKb.toFixed(1)} KB (${startupRawKb.toFixed(1)} KB raw, ${startup.length} files)`,
);
console.log(
  `  Cold start to initApp done / bare page:  ${startRatio.toFixed(2)} (median of ${runs} runs, quartiles ${quartile(ratios, 0.25).toFixed(2)}–${quartile(ratios, 0.75).toFixed(2)}; bare ${median(times.bare).toFixed(0)} ms, app ${median(times.app).toFixed(0)} ms; bar ≤ 1.25)`,
);
const paintLine = (xs, ms) =>
  `${median(xs).toFixed(2)} (median of ${runs}, quartiles ${quartile(xs, 0.25).toFixed(2)}–${quartile(xs, 0.75).toFixed(2)}; bare ${median(paints.bare).toFixed(0)} ms, app ${median(ms).toFixed(0)} ms; bar ≤ 1.1)`;
console.log(`  First contentful paint / bare, signed out: ${paintLine(paintRatios.out, paints.out)}`);
console.log(`  First contentful paint / bare, signed in:  ${paintLine(paintRatios.in, paints.in)}`);
console.log(
  `  … signed in / the bare page drawn as home: ${median(paintRatios.inHome).toFixed(2)} (quartiles ${quartile(paintRatios.inHome, 0.25).toFixed(2)}–${quartile(paintRatios.inHome, 0.75).toFixed(2)}; bare home ${median(paints.bareHome).toFixed(0)} ms)`,
);
console.log(
  `  First frame already the member's screen:  landing page ${rightFirst.out} of ${screenRuns} signed out, home ${rightFirst.in} of ${screenRuns} signed in, no other screen before or after`,
);
console.log(
  `  Inner page open, tap to in place / 350 ms: ${(inPlace / openFloor).toFixed(2)} (median of ${openRuns.length}; ${inPlace.toFixed(0)} ms, classes at ${classes.toFixed(0)} ms)`,
);
console.log(
  `  Longest main-thread task while opening:   ${longest > 0 ? longest.toFixed(0) + ' ms' : 'none over 50 ms (no long task)'}`,
);
for (const line of moduleLines) console.log(`  ${line}`);
process.exit(0);

async function waitFor(url) {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}
