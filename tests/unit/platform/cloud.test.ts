/*
 * Runs `initCloudProject` through a promise wrapper and checks both outcomes. A full config comes
 * back from `cloudProject`, and a config with one blank setting fails with a message that names
 * the setting but shows no configured value. `nativeCloudPlugin` is checked for a run without a
 * shell.
 */
import { describe, expect, it } from 'vitest';
import { initCloudProject, nativeCloudPlugin } from '../../../src/platform/cloud.ts';
import { cloudProject } from '../../../src/platform/cloudClient.ts';
import type { CloudConfig } from '../../../src/settingsSource.ts';

const config: CloudConfig = {
  apiKey: 'dev-cloud-api-key',
  authDomain: 'localhost',
  databaseURL: 'http://127.0.0.1:8790/cloud-db',
  projectId: 'vrn-dev',
  storageBucket: 'localhost',
  messagingSenderId: '000000000000',
};

/**
 * Both callbacks resolve, so a failure arrives as a value to inspect rather than a rejection. If
 * neither callback ran, the await would hang until the test timed out.
 */
const init = (c: CloudConfig) =>
  new Promise<{ ready?: true; failed?: string }>((resolve) =>
    initCloudProject(
      c,
      () => resolve({ ready: true }),
      (msg) => resolve({ failed: msg }),
    ),
  );

describe('initCloudProject', () => {
  it('loads the client, which keeps the project', async () => {
    await expect(init(config)).resolves.toEqual({ ready: true });
    expect(cloudProject()).toEqual(config);
  });

  it.each(Object.keys(config) as (keyof CloudConfig)[])(
    'fails when %s is empty, naming the setting and never a value',
    async (key) => {
      // The blank is a single space, so a check for zero length alone would let it through.
      const outcome = await init({ ...config, [key]: ' ' });
      expect(outcome.failed).toContain(key);
      for (const value of Object.values(config)) expect(outcome.failed).not.toContain(value);
    },
  );
});

describe('nativeCloudPlugin', () => {
  it('is absent without a shell', () => {
    expect(nativeCloudPlugin()).toBeUndefined();
  });
});
