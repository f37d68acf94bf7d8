import { defineConfig } from 'vitest/config';
import { compiledEnv } from './src/settingsSource.ts';

export default defineConfig({
  define: { __VRN_SETTINGS_ENV__: JSON.stringify(compiledEnv(process.env)) },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
    // The test DOM loads no stylesheet (the page links the site's): a link counts as loaded, quietly.
    environmentOptions: {
      happyDOM: { settings: { disableCSSFileLoading: true, handleDisabledFileLoadingAsSuccess: true } },
    },
    restoreMocks: true,
    unstubGlobals: true,
  },
});
