// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "disableCSSFileLoading": true } }
import { beforeEach, describe, expect, it } from 'vitest';
import { contactPage } from '../../../src/content/contact.ts';
import { isMailbox } from '../../../src/platform/mailbox.ts';
import { settings } from '../../../src/settings.ts';
import { readSettings } from '../../../src/settingsSource.ts';
import { loadPage } from './harness.ts';

describe('the contact page', () => {
  // A fresh document body for each test, so what contactPage writes in one cannot satisfy the
  // queries of another.
  beforeEach(loadPage);

  it('shows the mailbox as a mail link and the postal address on two lines', () => {
    contactPage();
    const link = document.querySelector('#contact-page .contact-mailbox a');
    expect(link?.getAttribute('href')).toBe('mailto:' + settings.contactMailbox);
    expect(link?.textContent).toBe(settings.contactMailbox);
    // The lines share one element, parted by a newline in its text, so splitting there must give
    // back the setting's array in order.
    expect(document.querySelector('#contact-page .contact-address')?.textContent?.split('\n')).toEqual(
      settings.postalAddress,
    );
    // Without this the comparison above would also hold for an address of one line.
    expect(settings.postalAddress).toHaveLength(2);
  });

  it('reads both from their settings, the address split into lines at "|"', () => {
    const s = readSettings({
      VRN_CONTACT_MAILBOX: 'support@studio.example',
      VRN_POSTAL_ADDRESS: '12 Quay St | Carrow Bay VIC 3931',
    });
    // The blanks around the bar are dropped: '12 Quay St | Carrow Bay VIC 3931' gives two strings
    // with no space at either end.
    expect([s.contactMailbox, s.postalAddress]).toEqual([
      'support@studio.example',
      ['12 Quay St', 'Carrow Bay VIC 3931'],
    ]);
  });

  // One address and nothing more passes: a query, a comma, a semicolon, a percent escape, quotes,
  // a blank or a domain without a dot each turn it down.
  it.each([
    ['hello@velloran.test', true],
    ['a.b+c@mail.studio.example', true],
    ['hello@velloran.test?cc=all@velloran.test', false],
    ['two words@velloran.test', false],
    ['javascript:alert(1)//@x.test', false],
    ['no-at-sign.test', false],
    ['a,b@velloran.test', false],
    ['a;b@velloran.test', false],
    ['hello%3Fcc%3Dall@velloran.test', false],
    ['"x"@velloran.test', false],
    ['hello@velloran', false],
  ])('%j is a plain mailbox: %s', (value, plain) => {
    expect(isMailbox(value)).toBe(plain);
  });
});
