import { test as base, expect, type Page } from '@playwright/test';
import { emulatorClient } from './emulatorClient.ts';

export const emulatorUrl = `http://127.0.0.1:${process.env.E2E_EMULATOR_PORT ?? 8791}`;
export const appUrl = `http://127.0.0.1:${process.env.E2E_APP_PORT ?? 8781}`;

type Emulator = ReturnType<typeof emulatorClient>;

export interface Fixtures {
  emulator: Emulator;
  /** Texts of every alert the page raised, in order; each is accepted. */
  dialogs: string[];
}

export const test = base.extend<Fixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern.
  emulator: async ({}, use) => {
    const client = emulatorClient(emulatorUrl);
    await client.reset();
    await use(client);
    const unmatched = (await client.journal()).filter((e) => e.unmatched);
    expect(
      unmatched.map((e) => `${e.method} ${e.path}`),
      'requests the emulator does not know',
    ).toEqual([]);
  },
  dialogs: async ({ page }, use) => {
    const seen: string[] = [];
    page.on('dialog', (d) => {
      seen.push(d.message());
      void d.accept();
    });
    await use(seen);
  },
});

export { expect };

/** Resolves once the app logic has finished initApp. */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('vrn:init-done').length > 0);
}

/** Opens a build variant (default, maintenance, bucket) with an optional stored state. */
export async function openApp(
  page: Page,
  variant = 'default',
  store: Record<string, string> = {},
): Promise<void> {
  if (Object.keys(store).length > 0) {
    await page.addInitScript((entries) => {
      if (sessionStorage.getItem('vrn-seeded')) return;
      sessionStorage.setItem('vrn-seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, store);
  }
  await page.goto(`${appUrl}/${variant}/index.html`);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `tests/artifacts/screens/${name}.png` });
}
