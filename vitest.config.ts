import { defineConfig } from 'vitest/config';
import { compiledEnv } from './src/settingsSource.ts';

export default defineConfig({
  define: { __VRN_SETTINGS_ENV__: JSON.stringify(compiledEnv(process.env)) },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    unstubGlobals: true,
  },
});
