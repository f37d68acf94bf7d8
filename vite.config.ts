import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { buildBundle } from './data/bundle.ts';
import { readSettings, remoteOrigins, type Settings } from './src/settingsSource.ts';

const imagesDir = join(import.meta.dirname, 'assets/images');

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

/** Packages the template bundle and pictures, and pins the page's policy to the configured hosts. */
function appData(s: Settings): Plugin {
  const bundleJson = () => JSON.stringify(buildBundle(s));
  return {
    name: 'vrn-app-data',
    transformIndexHtml(html) {
      // The packaged bundle is fetched at device ready; asking for it while the script loads saves a round trip.
      const preload = s.testingTemplates
        ? '<link rel="preload" href="data/templates.json" as="fetch" type="application/json" crossorigin />'
        : '';
      return html
        .replace('<!--%PRELOAD%-->', preload)
        .replace('%CSP%', contentSecurityPolicy(s))
        .replace('%OVERRIDES%', s.siteUrl + '/wp-content/themes/velloran_new/vrnapp/vrn-overrides.css');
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

export default defineConfig(({ mode }) => {
  const env = { ...process.env, ...loadEnv(mode, process.cwd(), 'VRN_') };
  const s = readSettings(env);
  return {
    root: 'data',
    base: './',
    envDir: process.cwd(),
    envPrefix: 'VRN_',
    publicDir: false,
    plugins: [appData(s)],
    build: {
      outDir: process.env.APP_OUT_DIR ?? join(import.meta.dirname, 'dist'),
      emptyOutDir: true,
      target: 'es2022',
      assetsInlineLimit: 0,
    },
    server: { port: Number(process.env.APP_PORT ?? 8780), strictPort: true },
  };
});
