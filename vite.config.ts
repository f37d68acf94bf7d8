import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { buildBundle } from './data/bundle.ts';
import {
  compiledEnv,
  insecureAddresses,
  readSettings,
  remoteOrigins,
  type Settings,
} from './src/settingsSource.ts';

const imagesDir = join(import.meta.dirname, 'assets/images');
const appModule = join(import.meta.dirname, 'src/app.ts');
const appChunk = 'app';

function contentSecurityPolicy(s: Settings): string {
  const remote = remoteOrigins(s).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' 'unsafe-inline' ${remote}`,
    `connect-src 'self' ${remote}`,
    'img-src * data: blob:',
    'media-src * blob:',
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

const packagedBundleId = 'vrn:packaged-bundle';
const packagedBundleFileId = 'vrn:packaged-bundle-file';
const packagedBundleHref = 'data/templates.json';
// As the built script, one folder down in assets/, names it.
const packagedBundleFile = `../${packagedBundleHref}`;
const packagedBundleImport =
  /import\s*([\w$]+)\s*from\s*"\.\.\/data\/templates\.json"(\s*with\s*\{[^{}]*\})?/;

/** Packages the template bundle and pictures, and pins the page's policy to the configured hosts. */
function appData(s: Settings): Plugin {
  const bundleJson = () => JSON.stringify(buildBundle(s));
  let building = false;
  return {
    name: 'vrn-app-data',
    configResolved(config) {
      building = config.command === 'build';
    },
    // Built with the packaged bundle on, the app's script imports templates.json as a JSON module:
    // the page loads and parses it alongside the script, so start-up has it without a request of
    // its own. The file stays apart from the script, as the bundle's own file in the app's data.
    // The import is a static one, so that start-up runs in the task that runs the script: a
    // dynamic one waited behind the first frame's layout and pictures. A bundle that is not JSON
    // fails the whole script, and the app's code, a script of its own too, then reads it and
    // reports why.
    resolveId(id) {
      if (id === packagedBundleFileId) return { id: packagedBundleFile, external: true };
      if (id !== packagedBundleId) return null;
      return `\0${packagedBundleId}`;
    },
    load(id) {
      if (id !== `\0${packagedBundleId}`) return null;
      return building && s.testingTemplates
        ? `import bundle from ${JSON.stringify(packagedBundleFileId)};\nexport default Promise.resolve({ default: bundle });`
        : 'export default undefined;';
    },
    renderChunk(code) {
      // The bundler keeps the import but drops its type, without which the page would load the
      // file as script.
      if (packagedBundleImport.test(code))
        return code.replace(
          packagedBundleImport,
          (_m, name: string) => `import ${name} from "${packagedBundleFile}" with { type: "json" }`,
        );
      if (code.includes(packagedBundleFile)) this.error('the packaged bundle import has an unexpected form');
      return null;
    },
    transformIndexHtml(page, ctx) {
      const html = page
        .replace('%CSP%', contentSecurityPolicy(s))
        .replace('%OVERRIDES%', s.siteUrl + '/wp-content/themes/velloran_new/vrnapp/vrn-overrides.css');
      const importsBundle = Object.values(ctx.bundle ?? {}).some(
        (c) => c.type === 'chunk' && c.imports.includes(packagedBundleFile),
      );
      if (!importsBundle) return html;
      // Otherwise the page asks for the bundle only once it has parsed the script that imports it.
      const preload = { rel: 'modulepreload', as: 'json', crossorigin: true, href: packagedBundleHref };
      return { html, tags: [{ tag: 'link', attrs: preload, injectTo: 'head' }] };
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0] ?? '';
        if (path === '/data/templates.json') {
          res.setHeader('Content-Type', 'application/json');
          res.end(bundleJson());
          return;
        }
        const img = /^\/img\/([\w.-]+)$/.exec(path);
        if (img?.[1] && readdirSync(imagesDir).includes(img[1])) {
          res.setHeader('Content-Type', img[1].endsWith('.svg') ? 'image/svg+xml' : 'image/png');
          res.end(readFileSync(join(imagesDir, img[1])));
          return;
        }
        next();
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'data/templates.json', source: bundleJson() });
      for (const file of readdirSync(imagesDir)) {
        this.emitFile({
          type: 'asset',
          fileName: `img/${file}`,
          source: readFileSync(join(imagesDir, file)),
        });
      }
    },
  };
}

/**
 * The app's code, src/app.ts and all it imports, is a chunk of its own, which the page also names
 * as a script after the app's script: the page then runs it even when the app's script fails to
 * load. The app's script imports the same file, so it costs no request of its own.
 */
function appCodeScript(): Plugin {
  // Filled from the module graph once it is built, read when the bundler makes the chunks.
  const appCode = new Set<string>();
  let appId: string | undefined;
  return {
    name: 'vrn-app-code-script',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: { codeSplitting: { groups: [{ name: appChunk, test: (id) => appCode.has(id) }] } },
        },
      },
    }),
    async buildEnd() {
      appCode.clear();
      appId = (await this.resolve(appModule))?.id;
      const next = appId && this.getModuleInfo(appId) ? [appId] : [];
      for (let id = next.pop(); id !== undefined; id = next.pop()) {
        if (appCode.has(id)) continue;
        appCode.add(id);
        next.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.name === appChunk);
        if (!chunk || !ctx.chunk?.imports.includes(chunk.fileName)) {
          if (appId && ctx.chunk?.moduleIds.includes(appId))
            throw new Error("the build made no chunk of the app's code");
          // The test harness pages share this config but start no app.
          return [];
        }
        return [
          {
            tag: 'script',
            attrs: { type: 'module', crossorigin: true, src: `./${chunk.fileName}` },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

/**
 * The app's script holds the first frame until it has run, so that frame shows the started app.
 * Without it a frame of the unstarted markup often came first, under the shell's own splash, and
 * start-up waited behind that frame and its pictures. The build writes the script's tag anew, so
 * the attribute goes in here.
 */
function renderBlockingApp(): Plugin {
  return {
    name: 'vrn-render-blocking-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const app = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId === ctx.filename,
        );
        if (!app) return html;
        const tag = `<script type="module" crossorigin src="./${app.fileName}">`;
        if (!html.includes(tag)) throw new Error(`the app's script tag has an unexpected form: ${tag}`);
        return html.replace(
          tag,
          `<script type="module" blocking="render" crossorigin src="./${app.fileName}">`,
        );
      },
    },
  };
}

export default defineConfig(({ command, mode }) => {
  const env = { ...process.env, ...loadEnv(mode, process.cwd(), 'VRN_') };
  const s = readSettings(env);
  const insecure = insecureAddresses(s);
  if (command === 'build' && mode === 'production' && insecure.length > 0)
    throw new Error(
      `A production build needs https: site and script addresses (got ${insecure.join(', ')}); ` +
        'set VRN_ALLOW_HTTP=true to build against the local emulator.',
    );
  return {
    root: 'data',
    base: './',
    envDir: process.cwd(),
    publicDir: false,
    define: { __VRN_SETTINGS_ENV__: JSON.stringify(compiledEnv(env)) },
    plugins: [appData(s), appCodeScript(), renderBlockingApp()],
    build: {
      outDir: process.env.APP_OUT_DIR ?? join(import.meta.dirname, 'dist'),
      emptyOutDir: true,
      target: 'es2022',
      assetsInlineLimit: 0,
      // Every web view the app runs in preloads modules itself.
      modulePreload: { polyfill: false },
    },
    server: { port: Number(process.env.APP_PORT ?? 8780), strictPort: true },
  };
});
