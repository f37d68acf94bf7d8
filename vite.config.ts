import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, loadEnv, type Plugin, transformWithOxc } from 'vite';
import { buildBundle } from './data/bundle.ts';
import { signedInMark } from './src/platform/session.ts';
import { insecureAddresses, readSettings, remoteOrigins, type Settings } from './src/settingsSource.ts';

const projectDir = import.meta.dirname;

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

/** The page's policy, which allows the configured hosts only, and the site's override stylesheet. */
function pageSettings(s: Settings): Plugin {
  return {
    name: 'vrn-page-settings',
    transformIndexHtml: (page) =>
      page
        .replace('%CSP%', contentSecurityPolicy(s))
        .replace('%OVERRIDES%', `${s.siteUrl}/wp-content/themes/velloran_new/vrnapp/vrn-overrides.css`),
  };
}

const packagedBundleId = 'vrn:packaged-bundle';
const packagedBundleHref = 'data/templates.json';
// As the app's script, one folder down in assets/, names it.
const packagedBundleFile = `../${packagedBundleHref}`;

/**
 * The template bundle is a file of its own that the app's script imports as a JSON module, so start-up
 * needs no request for it; a bundle that is not JSON fails that script only, and the app's code reports it.
 */
function packagedBundle(s: Settings): Plugin {
  const bundleJson = () => JSON.stringify(buildBundle(s));
  let packaged = false;
  return {
    name: 'vrn-packaged-bundle',
    // Keeps the import's JSON type on the external file, without which the page loads it as script.
    config: () => ({ build: { rolldownOptions: { experimental: { importAttributes: true } } } }),
    configResolved(config) {
      packaged = config.command === 'build' && s.testingTemplates;
    },
    resolveId(id, importer) {
      if (id === packagedBundleId) return `\0${id}`;
      return importer === `\0${packagedBundleId}` ? { id, external: true } : null;
    },
    load(id) {
      if (id !== `\0${packagedBundleId}`) return null;
      if (!packaged) return 'export default undefined;';
      const from = JSON.stringify(packagedBundleFile);
      return (
        `import bundle from ${from} with { type: "json" };\n` +
        'export default Promise.resolve({ default: bundle });'
      );
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: packagedBundleHref, source: bundleJson() });
    },
    // Otherwise the page asks for the bundle only once it has parsed the script that imports it.
    transformIndexHtml(_page, ctx) {
      if (!ctx.chunk?.imports.includes(packagedBundleFile)) return [];
      const preload = { rel: 'modulepreload', as: 'json', crossorigin: true, href: packagedBundleHref };
      return [{ tag: 'link', attrs: preload, injectTo: 'head' }];
    },
    configureServer(server) {
      server.middlewares.use(`/${packagedBundleHref}`, (_req, res) => {
        res.setHeader('Content-Type', 'application/json');
        res.end(bundleJson());
      });
    },
  };
}

const imagesDir = join(projectDir, 'assets/images');

/** The pictures, which the markup and the sheets name as img/<file>, as they are. */
function appImages(): Plugin {
  return {
    name: 'vrn-app-images',
    generateBundle() {
      for (const file of readdirSync(imagesDir))
        this.emitFile({
          type: 'asset',
          fileName: `img/${file}`,
          source: readFileSync(join(imagesDir, file)),
        });
    },
    configureServer(server) {
      server.middlewares.use('/img', (req, res, next) => {
        const file = (req.url ?? '').split('?')[0]!.slice(1);
        if (!readdirSync(imagesDir).includes(file)) return next();
        res.setHeader('Content-Type', file.endsWith('.svg') ? 'image/svg+xml' : 'image/png');
        res.end(readFileSync(join(imagesDir, file)));
      });
    },
  };
}

const appChunk = 'app';
const laterChunk = 'later';

/**
 * The app's code (src/app.ts and all it imports) is a chunk that the page also names as a second script,
 * which starts the page when the app's script cannot run; the app's script imports it: no request of its own.
 * The code it imports only on first use (the screens opened later, and the libraries only they use) is one
 * chunk more, so that the app's script stays small without a file, and its overhead, per screen.
 */
function appCodeChunk(): Plugin {
  const srcDir = join(projectDir, 'src');
  const packagesDir = join(projectDir, 'node_modules');
  const mainId = join(srcDir, 'main.ts');
  const appCode = new Set<string>();
  let appId: string | undefined;
  return {
    name: 'vrn-app-code-chunk',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                { name: appChunk, test: (id) => appCode.has(id) },
                {
                  name: laterChunk,
                  test: (id) =>
                    (id.startsWith(srcDir) || id.startsWith(packagesDir)) &&
                    !appCode.has(id) &&
                    id !== mainId,
                },
              ],
            },
          },
        },
      },
    }),
    async buildEnd() {
      appCode.clear();
      appId = (await this.resolve(join(projectDir, 'src/app.ts')))?.id;
      const next = appId && this.getModuleInfo(appId) ? [appId] : [];
      for (let id = next.pop(); id !== undefined; id = next.pop()) {
        if (appCode.has(id)) continue;
        appCode.add(id);
        next.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_page, ctx) {
        const app = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.name === appChunk);
        if (app && ctx.chunk?.imports.includes(app.fileName))
          return [
            {
              tag: 'script',
              attrs: { type: 'module', crossorigin: true, src: `./${app.fileName}` },
              injectTo: 'head',
            },
          ];
        if (appId && ctx.chunk?.moduleIds.includes(appId))
          throw new Error("the build made no chunk of the app's code");
        // A test harness page: it starts no app.
        return [];
      },
    },
  };
}

const firstScreenFile = 'first-screen.js';
const firstScreenSource = join(projectDir, 'src/firstScreen.ts');

/**
 * first-screen.js marks a member's start on the document before the first frame, so that frame is already
 * the member's screen while the app's script, which holds nothing up, loads and runs. A classic script, so
 * compiled on its own, never bundled; named last in the head, so that the page asks for its styles and
 * scripts before its parser waits for this one.
 */
function firstScreenScript(s: Settings): Plugin {
  const code = async () => {
    const define = {
      __VRN_MAINTENANCE__: JSON.stringify(s.maintenanceMode),
      __VRN_SIGNED_IN_MARK__: JSON.stringify(signedInMark),
    };
    const out = await transformWithOxc(readFileSync(firstScreenSource, 'utf8'), firstScreenSource, {
      define,
    });
    return out.code;
  };
  return {
    name: 'vrn-first-screen-script',
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'script', attrs: { src: firstScreenFile }, injectTo: 'head' }],
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: firstScreenFile, source: await code() });
    },
    configureServer(server) {
      server.middlewares.use(`/${firstScreenFile}`, (_req, res, next) => {
        code().then((js) => {
          res.setHeader('Content-Type', 'text/javascript');
          res.end(js);
        }, next);
      });
    },
  };
}

/** The dev server's root is data/, so the page's script, ../src/main.ts, reaches it as /src/main.ts. */
function devAppScript(): Plugin {
  return {
    name: 'vrn-dev-app-script',
    apply: 'serve',
    resolveId: (id) => (id.startsWith('/src/') ? join(projectDir, id) : null),
  };
}

export default defineConfig(({ command, mode }) => {
  const env = { ...process.env, ...loadEnv(mode, projectDir, 'VRN_') };
  const s = readSettings(env);
  const insecure = insecureAddresses(s);
  if (command === 'build' && mode === 'production' && insecure.length > 0)
    throw new Error(
      `A production build needs https: site and script addresses (got ${insecure.join(', ')}); ` +
        'set VRN_ALLOW_HTTP=true to build against the local emulator.',
    );
  return {
    root: join(projectDir, 'data'),
    base: './',
    envDir: projectDir,
    publicDir: false,
    define: { __VRN_SETTINGS__: JSON.stringify(s) },
    plugins: [
      pageSettings(s),
      packagedBundle(s),
      appImages(),
      appCodeChunk(),
      firstScreenScript(s),
      devAppScript(),
    ],
    build: {
      outDir: process.env.APP_OUT_DIR ?? join(projectDir, 'dist'),
      emptyOutDir: true,
      target: 'es2022',
      assetsInlineLimit: 0,
      // Every web view the app runs in preloads modules itself.
      modulePreload: { polyfill: false },
    },
    server: { port: Number(process.env.APP_PORT ?? 8780), strictPort: true },
  };
});
