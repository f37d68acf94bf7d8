// Runs in Node with a happy-dom window of its own, so parsing never touches a page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import Mustache from 'mustache';
import { describe, expect, it } from 'vitest';
import { buildBundle, type TemplateBundle } from '../../data/bundle.ts';

/**
 * The selector test queries this document while it has no content, so a query there can fail on
 * bad selector syntax but not for lack of a match.
 */
const { document } = new Window();

/**
 * Loaded while the module is evaluated, because the it.each tables below need the entries before a
 * test runs. The cast checks nothing at run time; the first test compares the field types.
 */
const source = JSON.parse(
  readFileSync(join(import.meta.dirname, '../../data/templates.source.json'), 'utf8'),
) as TemplateBundle;

/**
 * Mixes both quote kinds, angle brackets and an ampersand: unescaped, the double quote would end a
 * double-quoted attribute and the tag would become a real b element. It also serves as the
 * replacement string of replace(), where a dollar sign can have special meaning, so keep dollar
 * signs out of it.
 */
const hostile = `<b title='t'>"x" & y</b>`;
/**
 * Global, so replace() fills all the fields of a string in one call. Replace also restarts a
 * global pattern from the beginning, which lets the tests share this one object.
 */
const fieldPattern = /\{\{\s*([^}]+?)\s*\}\}/g;

/**
 * Returns the template's content fragment, so callers see the top-level nodes as children and can
 * run selectors on them. Each call builds a new fragment, and tests can't disturb each other's
 * nodes.
 */
function parse(html: string) {
  // A <template> keeps the markup inert: no image loads, no script runs.
  const holder = document.createElement('template');
  holder.innerHTML = html;
  return holder.content;
}

/**
 * Children counts elements, not text, so whitespace around the template passes while a second
 * top-level element or none fails. It also runs at module level for the ids list, where a failure
 * stops the whole file instead of one test.
 */
function templateElement(html: string) {
  const top = [...parse(html).children];
  expect(top).toHaveLength(1);
  return top[0]!;
}

/** The mustache source of a template, as the renderer reads it. */
function body(html: string): string {
  // A script element holds its content as raw text, so the markup and mustache tags inside come
  // back as one string rather than as child elements.
  return templateElement(html).innerHTML;
}

/**
 * The shape Mustache.parse returns: kind, value, start offset, end offset and, for a section, the
 * tokens nested in it.
 */
type Token = [string, string, number, number, Token[]?];

/**
 * Collects names depth first: text adds nothing, another token adds its own name and then those
 * nested in it. '{{a.b}} x {{c}}' gives ['a.b', 'c']. A field used twice is listed twice, which
 * does no harm because recordFor then writes to the same place again.
 */
function fieldNames(tokens: Token[]): string[] {
  return tokens.flatMap((t) => (t[0] === 'text' ? [] : [t[1], ...fieldNames(t[4] ?? [])]));
}

/** A record that answers every field of `template`, nested along the dotted paths. */
function recordFor(template: string, value: (path: string) => string): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  // For 'gsx$name.$t' the steps are 'gsx$name' and '$t', and the record becomes { gsx$name: { $t:
  // value } }. A path without a dot, such as 'email', skips the inner loop and is set directly on
  // the record.
  for (const path of fieldNames(Mustache.parse(template) as Token[])) {
    const steps = path.split('.');
    let node = record;
    for (const step of steps.slice(0, -1)) {
      // Keeps an object made for an earlier path, so fields with a common prefix end up side by
      // side. This relies on no template using both 'a' and 'a.b', since 'a' would then have to be
      // a string and an object at once.
      node[step] ??= {};
      node = node[step] as Record<string, unknown>;
    }
    node[steps.at(-1)!] = value(path);
  }
  return record;
}

/**
 * Finds the template by the id of its script element, fills its fields through value(path) and
 * parses the result. Parsing decodes the entities that mustache wrote, so the tests compare
 * attributes and text with the plain values, not with escaped ones.
 */
function renderTemplate(id: string, value: (path: string) => string) {
  const entry = source.data.find((d) => templateElement(d.html).id === id);
  expect(entry, id).toBeDefined();
  const template = body(entry!.html);
  return parse(Mustache.render(template, recordFor(template, value)));
}

/**
 * Runs parallel to source.data: ids[i] belongs to source.data[i]. Tests go back from an id to its
 * entry with indexOf, which finds the first match and so depends on the ids being unique.
 */
const ids = source.data.map((d) => templateElement(d.html).id);

describe('template bundle source', () => {
  it('holds both lists, with a name and markup for every entry', () => {
    expect(source.data.length).toBeGreaterThan(0);
    expect(source.texts.length).toBeGreaterThan(0);
    for (const d of source.data) expect([typeof d.name, typeof d.html]).toEqual(['string', 'string']);
    for (const t of source.texts) expect([typeof t.element, typeof t.text]).toEqual(['string', 'string']);
  });

  it.each(source.data.map((d) => [d.name, d.html]))('"%s" is one inert template element', (_name, html) => {
    const el = templateElement(html);
    expect(el.tagName).toBe('SCRIPT');
    expect(el.getAttribute('type')).toBe('text/x-template');
    expect(el.id).toMatch(/-template(-\d+)?$/);
  });

  it('gives every template its own id, and joined they stay separate elements', () => {
    expect(new Set(ids).size).toBe(ids.length);
    // A script left unclosed would swallow the templates after it as text. The joined markup would
    // then yield fewer elements, and the list of ids would no longer match.
    const joined = parse(source.data.map((d) => d.html).join(''));
    expect([...joined.children].map((c) => c.id)).toEqual(ids);
  });

  it.each(source.texts.map((t) => t.element))('text target %s is a selector the page can run', (selector) => {
    expect(() => document.querySelectorAll(selector)).not.toThrow();
  });

  it.each(ids)('%s only uses plain fields, which the renderer escapes', (id) => {
    const html = source.data[ids.indexOf(id)]!.html;
    // Mustache gives an escaped field the kind 'name', an unescaped one '&' and a section '#'.
    // Looking at the top level is enough, because a section fails by its own kind before its
    // contents matter.
    const kinds = (Mustache.parse(body(html)) as Token[]).map((t) => t[0]);
    expect(kinds.filter((k) => k !== 'text' && k !== 'name')).toEqual([]);
  });

  it.each(ids)('%s keeps hostile values as text, in content and attributes alike', (id) => {
    const html = source.data[ids.indexOf(id)]!.html;
    // The unfilled template, parsed with its tags still in place, is the pattern: filling those
    // tags by plain string replacement gives what the rendered copy must read back as.
    const expected = parse(body(html));
    const rendered = renderTemplate(id, () => hostile);
    // The hostile value carries the b element, so finding one means a field was parsed as markup.
    // This assumes that the templates have no b element of their own.
    expect(rendered.querySelector('b')).toBeNull();
    const want = [...expected.querySelectorAll('*')];
    const got = [...rendered.querySelectorAll('*')];
    // Must come before the attribute check, which pairs elements by index. If a value added or
    // removed an element, the pairs after it would be shifted.
    expect(got.map((e) => e.tagName)).toEqual(want.map((e) => e.tagName));
    want.forEach((w, i) => {
      for (const attr of w.getAttributeNames()) {
        // Text around a field has to survive as well: 'tel:{{x}}' must read back as 'tel:'
        // followed by the hostile value.
        expect(got[i]!.getAttribute(attr), `${w.tagName} ${attr}`).toBe(
          w.getAttribute(attr)!.replace(fieldPattern, hostile),
        );
      }
    });
    expect(rendered.textContent).toBe(expected.textContent!.replace(fieldPattern, hostile));
  });
});

// What the app's code and styles select in each rendered template, and which field lands there.
// `at` is an attribute name, or 'text' for the element's text.
type Placement = [id: string, selector: string, at: string, field: string];

const placements: Placement[] = [
  ['resource-template', '.download-tiles.tile', 'data-name', 'gsx$name.$t'],
  ['resource-template', '.download-tiles.tile', 'data-url', 'gsx$link.$t'],
  ['resource-template', '.download-tiles.tile', 'data-type', 'gsx$type.$t'],
  ['resource-template', '.download-tiles .content-tile-title', 'text', 'gsx$name.$t'],
  ['c-category-template', 'option', 'value', 'gsx$category.$t'],
  ['c-category-template', 'option', 'text', 'gsx$category.$t'],
  ['coupon-template', '.coupon-block', 'data-category', 'gsx$category.$t'],
  ['coupon-template', '.coupon-block', 'data-identifier', 'gsx$id.$t'],
  ['coupon-template', 'img.coupon-image', 'src', 'gsx$image.$t'],
  ['coupon-template', '.coupon-details .coupon-name', 'text', 'gsx$name.$t'],
  ['coupon-template', '.coupon-details .coupon-discount', 'text', 'gsx$discount.$t'],
  ['coupon-template', '.coupon-details .coupon-category', 'text', 'gsx$category.$t'],
  ['coupon-template', 'button.redeem-coupon', 'data-id', 'gsx$id.$t'],
  ['coupon-template', 'button.redeem-coupon', 'data-provider', 'gsx$providercontact.$t'],
  ['coupon-template', 'button.redeem-coupon', 'data-category', 'gsx$category.$t'],
  ['coupon-template', 'button.redeem-coupon', 'data-discount', 'gsx$discount.$t'],
  ['coupon-template', 'button.redeem-coupon', 'data-name', 'gsx$name.$t'],
  ['coupon-template', 'button.redeem-coupon', 'data-type', 'gsx$type.$t'],
  ['coupon-template', 'button.redeem-coupon', 'data-code', 'gsx$couponcode.$t'],
  ['account-template-2', '.ma-email', 'text', 'email'],
  ['ind-vid-template', '.content-tiles.tile.slidee', 'data-url', 'video'],
  ['ind-vid-template', '.content-tiles.tile.slidee', 'data-title', 'title'],
  ['ind-vid-template', '.content-tiles .content-tile-title', 'text', 'title'],
  ['group-vid-template', '.section-slide .length', 'text', 'length'],
  ['list-template', '.list-item .list-item-details .name', 'text', 'gsx$name.$t'],
  ['list-template', '.list-item-details .phone a.inner-detail', 'text', 'gsx$phone.$t'],
  ['list-template', '.list-item-details .email a.inner-detail', 'text', 'gsx$email.$t'],
  ['list-template', '.list-item-details .address .inner-detail', 'text', 'gsx$citystate.$t'],
  ['list-template', '.details .details-section.genre .inner-detail', 'text', 'gsx$genrepreferredstyle.$t'],
  [
    'list-template',
    '.details .details-section.artists .inner-detail',
    'text',
    'gsx$notableartistsworkedwith.$t',
  ],
  ['list-template', '.details .details-section.costs .inner-detail', 'text', 'gsx$normalcost.$t'],
  ['list-template', '.details .details-section.discount .inner-detail', 'text', 'gsx$vrnstudentsdiscount.$t'],
  ['list-template', '.details .details-section.website .inner-detail', 'text', 'gsx$website.$t'],
  ['list-template', '.details .details-section.facebook .inner-detail', 'text', 'gsx$facebook.$t'],
  ['list-template', '.details .details-section.facebook .inner-detail', 'data-url', 'gsx$facebook.$t'],
  ['sched-list-template', '.sched-item .sched-value', 'text', 'gsx$date.$t'],
  ['beatstars-template', '.beatstars-item .epage', 'data-url', 'gsx$link.$t'],
  ['beatstars-template', '.epage img.bs-img', 'src', 'gsx$image.$t'],
  ['beatstars-template', '.epage .bs-desc .name', 'text', 'gsx$name.$t'],
  ['beatstars-template', '.epage .bs-desc .bio', 'text', 'gsx$bio.$t'],
];

// Fixed elements with no field of their own.
const fixtures: Array<[id: string, selector: string, text: string]> = [
  ['coupon-template', 'button[type="button"].redeem-coupon', 'redeem'],
  ['group-vid-template', '.section-slide > .slider', ''],
  ['list-template', '.list-item > button[type="button"].list-toggle', ''],
  ['beatstars-template', '.epage .bs-name', 'View Catalog'],
  ['account-template-2', 'button#ma-back[aria-label="Back"]', ''],
  [
    'account-template-2',
    '#ma-pimg-container img#ma-pimg[src="img/placeholder.png"][alt="Profile picture"]',
    '',
  ],
  ['account-template-2', 'button#artist-profile-btn', ''],
  ['account-template-2', 'button#logout', 'Logout'],
];

/**
 * Fills each field with its own path, so the output tells which column landed in a spot. Two
 * columns swapped in a template would show up as the wrong path.
 */
const byPath = (path: string) => path;

describe('rendered templates', () => {
  it('cover every template of the bundle', () => {
    // The sets must match both ways: a new template needs at least one row in placements, and a
    // row naming an unknown id fails too.
    expect(new Set(placements.map((p) => p[0]))).toEqual(new Set(ids));
  });

  it.each(placements)('%s: %s shows %s from %s', (id, selector, at, field) => {
    const el = renderTemplate(id, byPath).querySelector(selector);
    expect(el, selector).not.toBeNull();
    // Trimming forgives the whitespace of the markup, but the element may hold no other text than
    // the field. Attributes are compared untrimmed.
    if (at === 'text') expect(el!.textContent!.trim()).toBe(field);
    else expect(el!.getAttribute(at)).toBe(field);
  });

  it('builds the phone and mail links from the partner columns', () => {
    const item = renderTemplate('list-template', byPath);
    expect(item.querySelector('.phone a')?.getAttribute('href')).toBe('tel:gsx$phone.$t');
    expect(item.querySelector('.email a')?.getAttribute('href')).toBe('mailto:gsx$email.$t');
  });

  it.each(fixtures)('%s holds %s', (id, selector, text) => {
    const el = renderTemplate(id, byPath).querySelector(selector);
    expect(el, selector).not.toBeNull();
    // An empty expected text means that the element must exist but hold nothing visible as text,
    // as with the toggle button.
    expect(el!.textContent!.trim()).toBe(text);
  });

  it('labels the partner detail sections in order', () => {
    const labels = [
      ...renderTemplate('list-template', byPath).querySelectorAll('.details .details-section'),
    ].map((s) => s.firstElementChild?.textContent);
    expect(labels).toEqual([
      'Genre',
      'Notable Artists Worked With',
      'Normal Costs',
      'VRN Students Discount',
      'Website',
      'Facebook',
    ]);
  });

  it('pairs each seminar label with its column', () => {
    // Takes the direct children of the item as rows. Each must hold exactly a label and a value,
    // as an additional child would lengthen its inner list and break the match.
    const rows = [...renderTemplate('sched-list-template', byPath).querySelectorAll('.sched-item > *')];
    expect(rows.map((r) => [...r.children].map((c) => c.textContent))).toEqual([
      ['Date', 'gsx$date.$t'],
      ['Time', 'gsx$time.$t'],
      ['Place', 'gsx$place.$t'],
    ]);
  });

  it('puts the group title and its length on one line, before the empty slider', () => {
    const slide = renderTemplate('group-vid-template', byPath).querySelector('.section-slide')!;
    const line = slide.firstElementChild!;
    // byPath fills the fields with their own names, so this is the 'title' field, one blank and
    // the 'length' field. Nothing is trimmed, so additional whitespace in the line fails.
    expect(line.textContent).toBe('title length');
    expect(line.lastElementChild?.className).toBe('length');
    // A missing slider gives undefined instead of 0, so this also fails when the element is gone.
    expect(slide.querySelector('.slider')?.childElementCount).toBe(0);
  });
});

describe('account page template', () => {
  const profileRows: Array<[label: string, key: string, prefix?: string]> = [
    ['Artist Name:', 'profile-name'],
    ['Artist Bio:', 'profile-bio'],
    ['Artist Website:', 'profile-website'],
    ['Artist Email:', 'profile-email'],
    ['Country:', 'profile-country'],
    ['State:', 'profile-state'],
    ['City:', 'profile-city'],
    ['Phone Number:', 'profile-number'],
    ['Facebook:', 'profile-facebook', 'facebook.com/'],
    ['Instagram:', 'profile-instagram', 'instagram.com/'],
    ['Twitter:', 'profile-twitter', 'twitter.com/'],
    ['YouTube video clip link:', 'profile-youtube', 'youtube.com/'],
    ['WAV Download link:', 'wav-download-link'],
    ['Video Download Link (standard broadcast high quality (HD) MP4):', 'video-download-link'],
    [
      "Are you a current VEV Member? (You need to be if submitting your songs via the app to 'Airlines, Gyms, Venues, & more):",
      'is-artist-air-member',
    ],
    ['Soundcloud:', 'profile-soundcloud', 'soundcloud.com/'],
    ['MP3 download link (High Quality 320kb):', 'profile-mp3'],
    ['Genre:', 'profile-genre'],
    ['Other Genre:', 'profile-other-genre'],
    ['Spotify Best Track:', 'profile-spotify'],
    ['No. of co-writers (Spotify):', 'profile-spotify-cowriters'],
    ['Spotify track contribution:', 'profile-spotify-contribution'],
    ['Apple Music Best Track:', 'profile-apple'],
    ['No. of co-writers (Apple Music):', 'profile-apple-cowriters'],
    ['Apple Music track contribution:', 'profile-apple-contribution'],
    ['Song/Artist Pitch (100 words or less)', 'profile-pitch'],
  ];

  const session = { firstname: 'Ada', lastname: 'Reyes', email: 'ada@example.test' };
  // Fields that session lacks render as an empty string. Being a function, it gives each caller a
  // newly rendered page.
  const page = () =>
    renderTemplate('account-template-2', (path) => session[path as keyof typeof session] ?? '');

  it('renders the profile rows in order: label, optional host prefix, then an empty value to fill', () => {
    const values = [...page().querySelectorAll('[data-artistvalue]')];
    const rows = values.map((v) => {
      const row = v.closest('.ma-row')!;
      const prefix = row.querySelector('.ma-prefix')?.textContent;
      return [row.querySelector('.ma-label')?.textContent, v.getAttribute('data-artistvalue'), prefix];
    });
    // Destructuring pads the rows without a prefix to [label, key, undefined]. The rows read from
    // the page have three entries too, and arrays of different length would not be equal.
    expect(rows).toEqual(profileRows.map(([label, key, prefix]) => [label, key, prefix]));
    for (const v of values) {
      expect(v.textContent).toBe('');
      expect(v.previousElementSibling?.className).toMatch(/^ma-(label|prefix)$/);
    }
  });

  it('shows the account rows from the session, with one blank between the names', () => {
    const rows = [...page().querySelectorAll('.ma-account .ma-row')].map((r) =>
      [...r.children].map((c) => c.textContent),
    );
    expect(rows).toEqual([
      ['Account Name:', 'Ada Reyes'],
      ['Email Address:', 'ada@example.test'],
    ]);
  });

  it('keeps a missing last name as the first name and one blank', () => {
    const el = renderTemplate('account-template-2', (path) =>
      path === 'firstname' ? 'Ada' : '',
    ).querySelector('.ma-account .ma-value');
    // The blank belongs to the template rather than to a name, so it stays when the last name is
    // empty. The text is left untrimmed here to show that.
    expect(el?.textContent).toBe('Ada ');
  });

  it('orders banner, account group, profile group with its edit control, then Logout', () => {
    const root = page().querySelector('.ma-page')!;
    // The plus sign requires the picture container to be the very next sibling of the back button,
    // inside the banner.
    expect(root.querySelector('.ma-banner #ma-back + #ma-pimg-container')).not.toBeNull();
    const groups = [...root.querySelectorAll('.ma-group')];
    expect(groups.map((g) => g.querySelector('.ma-group-title')?.textContent)).toEqual([
      'Account Details',
      'Artist Profile',
    ]);
    expect(groups[1]?.querySelector('.ma-group-head #artist-profile-btn')).not.toBeNull();
    expect(groups[1]?.querySelectorAll('[data-artistvalue]')).toHaveLength(profileRows.length);
    // querySelectorAll returns matches in document order whatever the order of the selector list,
    // so the result reflects the page. The class names win over the id, which is why the logout
    // button appears by its classes below.
    const order = [...root.querySelectorAll('.ma-banner, .ma-group, #logout')].map(
      (e) => e.className || e.id,
    );
    expect(order).toEqual([
      'ma-banner',
      'ma-group ma-account',
      'ma-group ma-profile',
      'btn btn-primary ma-logout',
    ]);
  });
});

describe('buildBundle', () => {
  const settings = {
    siteHome: 'https://site.test/home?a="<&b',
    siteUrl: 'https://site.test',
    mailbox: 'team"<&@site.test',
  };

  // Looks a text up by its target selector in a newly built bundle and returns it parsed, so
  // comparisons see decoded values.
  function textFor(element: string) {
    const entry = buildBundle(settings).texts.find((t) => t.element === element);
    expect(entry, element).toBeDefined();
    return parse(entry!.text);
  }

  it('links the resources note to the site home, labelled with the address without scheme', () => {
    const note = textFor('.resources-note');
    const span = note.querySelector('span.epage');
    expect(span?.getAttribute('data-url')).toBe(settings.siteHome);
    expect(span?.textContent).toBe('site.test');
    expect(note.textContent).toBe(
      'Only limited resources are available in the app. For the full range of resources log onto the Velloran website at site.test',
    );
  });

  it('puts the mailbox into the redemption message as text', () => {
    const message = textFor('#ca-wrap .locked-info p');
    expect(message.querySelector('b, a')).toBeNull();
    // Line breaks add nothing to textContent, so they are counted here, and the sentences expected
    // below follow each other without a gap.
    expect(message.querySelectorAll('br')).toHaveLength(3);
    expect(message.textContent).toBe(
      'You have successfully redeemed your chosen discount voucher(s)!' +
        'Please wait for the confirmation email which will be sent you shortly.' +
        `If you haven't recieved our email, please feel free to contact us at ${settings.mailbox} to confirm.`,
    );
  });

  it.each([
    ['the template bundle', () => textFor('#ca-wrap .locked-info p')],
    [
      'the page',
      () => {
        const page = readFileSync(join(import.meta.dirname, '../../data/index.html'), 'utf8');
        return parse(page).querySelector('#ca-wrap .locked-info p')!;
      },
    ],
  ])('in %s, keeps both lines after the success line in one smaller print', (_where, paragraph) => {
    // Either a fragment, from the bundle text, or the paragraph element itself, from the page.
    // Both offer childNodes and querySelectorAll, but a fragment has no tagName, hence the cast
    // further down.
    const p = paragraph();
    /** The element whose own text (not a child's) holds the words. */
    const holder = (start: string) =>
      [p, ...p.querySelectorAll('*')].find((el) =>
        [...el.childNodes].some(
          (n) => n.nodeType === 3 && (n.textContent ?? '').replace(/\s+/g, ' ').trim().startsWith(start),
        ),
      );
    const wait = holder('Please wait for the confirmation email');
    const contact = holder("If you haven't recieved our email");
    expect(wait).toBeTruthy();
    expect((wait as Element | undefined)?.tagName).toBe('SPAN');
    // Compares identity, not content: both lines must be direct text of the same span. The success
    // line must belong to the outer paragraph itself, and so stay out of that span.
    expect(contact).toBe(wait);
    expect(holder('You have successfully redeemed')).toBe(p);
  });

  it('leaves no placeholder unfilled in the texts and every template field untouched', () => {
    const bundle = buildBundle(settings);
    for (const t of bundle.texts) expect(t.text).not.toMatch(/\{\{|\}\}/);
    // The template fields are for the renderer to fill later, so building the bundle must pass the
    // data list on with its mustache tags intact.
    expect(bundle.data).toEqual(source.data);
    expect(bundle.texts.map((t) => t.element)).toEqual(source.texts.map((t) => t.element));
  });

  it('escapes markup in a setting instead of injecting it', () => {
    // The tag in siteUrl follows the scheme, so it is still there once the scheme has been cut off
    // for the label.
    const bundle = buildBundle({ ...settings, siteUrl: 'https://<b>x</b>', mailbox: '<b>m</b>' });
    for (const t of bundle.texts) expect(parse(t.text).querySelector('b')).toBeNull();
  });
});
