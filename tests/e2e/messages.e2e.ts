// What the message bar tells a member when the site answers in the shapes real servers give.
import type { Page } from '@playwright/test';
import type { FaultSpec } from './emulatorClient.ts';
import { appReady, cls, expect, member, openApp, screenshot, test } from './fixtures.ts';

const signInFailed = 'An error has occured while trying to log in, please check your details and try again.';
const samplePassword = 'emulator-member-1';

async function signInWith(page: Page, password: string): Promise<void> {
  await page.click('#log');
  await expect(page.locator('.login-page')).toHaveClass(cls('active'));
  await page.fill('#username', member.user);
  await page.fill('#pass', password);
  await page.click('#login');
}

test.describe('the sign-in message never shows a raw answer', () => {
  const cases: [
    string,
    (page: Page, emulator: import('./emulatorClient.ts').EmulatorClient) => Promise<void>,
    string,
  ][] = [
    [
      'a wrong password answered with 401 and JSON',
      async (page, emulator) => {
        await emulator.control('POST site/signin-refusal', { status: 401 });
        await signInWith(page, 'not-her-password');
      },
      `${signInFailed}( Invalid username and/or password. )`,
    ],
    [
      'an error page with 500',
      async (page, emulator) => {
        await emulator.fault('site.generate_auth_cookie', {
          kind: 'status',
          status: 500,
        } satisfies FaultSpec);
        await signInWith(page, samplePassword);
      },
      `${signInFailed}( HTTP 500 )`,
    ],
    [
      'a dropped connection',
      async (page, emulator) => {
        await emulator.fault('site.generate_auth_cookie', { kind: 'drop' });
        await signInWith(page, samplePassword);
      },
      `${signInFailed}( The server could not be reached: Failed to fetch )`,
    ],
    [
      'a site that never answers',
      async (page, emulator) => {
        await emulator.fault('site.generate_auth_cookie', { kind: 'hang' });
        // Fake time from here on only: the wait for the client's time-out is the one to skip.
        await page.clock.install();
        await signInWith(page, samplePassword);
        await expect(page.locator('.loader .loader-message')).toHaveText('Logging in..');
        await page.clock.runFor(30_500);
      },
      `${signInFailed}( The request timed out. )`,
    ],
  ];
  for (const [name, provoke, message] of cases) {
    test(name, async ({ page, emulator }) => {
      await openApp(page);
      await appReady(page);
      await provoke(page, emulator);
      const bar = page.locator('.error .error-text');
      await expect(bar).toHaveText(message);
      expect(await bar.textContent()).not.toMatch(/[<>{}]/);
      await expect(page.locator('.loader')).toBeHidden();
      await expect(page.locator('#log-in-form')).toBeVisible();
      if (name.startsWith('an error page')) await screenshot(page, 'signin-error-page-message');
    });
  }

  test('a wrong password answered with 200 and status "error" reads the same reason', async ({
    page,
    emulator,
  }) => {
    await emulator.control('POST site/signin-refusal', { status: 200 });
    await openApp(page);
    await appReady(page);
    await signInWith(page, 'not-her-password');
    await expect(page.locator('.error .error-text')).toHaveText(
      `${signInFailed} ( Invalid username and/or password. )`,
    );
  });
});
