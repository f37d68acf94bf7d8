import { defineConfig } from 'vitest/config';
import { readSettings } from './src/settingsSource.ts';

export default defineConfig({
  define: { __VRN_SETTINGS__: JSON.stringify(readSettings(process.env)) },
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
