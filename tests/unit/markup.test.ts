// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "disableCSSFileLoading": true } }
// The page markup as code and members rely on it: what code finds, in which order, in which
// state at load, with which texts, and whether every control can be named and reached.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildBundle } from '../../data/bundle.ts';
import { calendarTypes } from '../../src/calendar/types.ts';
import { readSettings } from '../../src/settingsSource.ts';

const root = join(import.meta.dirname, '../..');
/**
 * Read straight from the page's source file, so the checks describe the markup before the build or
 * the app's start has changed it.
 */
const source = readFileSync(join(root, 'data/index.html'), 'utf8');

/**
 * Gives a separate document on each call, for tests that write into the page. Scripts in a
 * document made by DOMParser do not run.
 */
function parse(): Document {
  return new DOMParser().parseFromString(source, 'text/html');
}

/**
 * Shared by the tests below, so they may only read it. A test that changes elements has to take
 * its own copy from parse.
 */
const doc = parse();
/**
 * Asserts as well as finds: no match or a second match fails with the selector as the message. A
 * bare call to it is therefore a complete check.
 */
const one = (sel: string): HTMLElement => {
  const found = doc.querySelectorAll<HTMLElement>(sel);
  expect(found.length, sel).toBe(1);
  return found[0]!;
};
/**
 * An empty array comes back when nothing matches, so a check that filters this list should also
 * check its length, or it passes on a page without such elements.
 */
const all = (sel: string, d: Document = doc) => [...d.querySelectorAll<HTMLElement>(sel)];
/**
 * Folds line breaks and indentation into single spaces, so reformatting the markup does not break
 * the text checks. A missing element reads as ''.
 */
const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
/**
 * Looks only at the element's own style attribute, not at stylesheets or parents. `.navigation`
 * counts as not hidden although `#main-section` around it is.
 */
const hiddenInline = (el: HTMLElement) => el.style.display === 'none';

describe('document order', () => {
  /** Each child as the selector it answers to, so a missing, extra or moved layer shows by name. */
  const layers = (parent: Element, order: string[]) =>
    [...parent.children].map(
      (child) => order.find((sel) => child.matches(sel)) ?? child.outerHTML.slice(0, 60),
    );

  it('places the frame layers as the body children, in order', () => {
    const order = [
      '.error',
      '.loader',
      '#forgot-wrap',
      '.first-page',
      '.login-page',
      '#bottom-nav',
      '#main-section.main-content-container',
    ];
    // The found layers are compared with the very list used to name them. A missing layer shortens
    // the result, a moved one changes its order, and an unknown one appears as the start of its
    // markup.
    expect(layers(doc.body, order)).toEqual(order);
  });

  it('places the signed-in frame, its overlays and the template holder last, in order', () => {
    const order = [
      '.navigation',
      '#h-content.content-wrap',
      '#inner-content.inner-content',
      '#profile-builder',
      '#my-account-page',
      '#ca-wrap',
      '#mail-modal',
      '#locked-wrap',
      '#thankyou-wrap',
      '.video',
      '#t-slider',
      '#handlebar-templates',
    ];
    expect(layers(one('#main-section'), order)).toEqual(order);
    // The holder has to start empty because applyBundle puts the joined templates into it at
    // start.
    expect(one('#handlebar-templates').children).toHaveLength(0);
  });

  it('opens the home content with the ad block, then the three categories', () => {
    const children = [...one('#h-content').children];
    expect(children[0]?.id).toBe('ads');
    // className is compared as a whole string, so an additional class on a category section fails
    // here too.
    expect(children.slice(1).map((c) => [c.className, c.getAttribute('data-cat')])).toEqual([
      ['category-section', 'swr'],
      ['category-section', 'courses'],
      ['category-section', 'connect'],
    ]);
  });

  it('holds the nine inner pages in order, each opening with its banner title', () => {
    const pages = [
      ['modules-con', 'Modules'],
      ['masterclass-con', 'Master Classes'],
      ['membersdiscount-con', "Member's Discount"],
      ['workshop-con', 'Workshop'],
      ['digitalmarketing-con', 'Digital Marketing'],
      ['memberscalendar-con', "Member's Calendar"],
      ['partners-con', 'Industry Partners List'],
      ['contact-page', 'Contact'],
      ['resources-con', 'Resources'],
    ];
    // Direct children only, so a page nested by mistake inside another one goes missing from this
    // list.
    const bodies = [...one('#inner-content').children];
    expect(bodies.map((b) => b.id)).toEqual(pages.map(([id]) => id));
    for (const body of bodies) {
      expect(body.classList.contains('content-body')).toBe(true);
      // The banner must be the first element of its page; one placed further down would still pass
      // the title check below.
      const banner = body.firstElementChild;
      expect(banner?.classList.contains('content-banner'), body.id).toBe(true);
    }
    // The child combinator requires the title directly inside the banner, so the same class deeper
    // in the page is not picked up.
    expect(bodies.map((b) => text(b.querySelector('.content-banner > .content-banner-text')))).toEqual(
      pages.map(([, title]) => title),
    );
  });

  it('keeps the page contents in the order their renderers and readers expect', () => {
    // An element without an id goes by its class, which is how 'content-banner' and 'list-view'
    // come to stand among ids.
    const ids = (sel: string) => all(sel).map((el) => el.id || el.className);
    expect(ids('#digitalmarketing-con > *')).toEqual([
      'content-banner',
      'digitalmarketing-items',
      'dm-res',
      'dm-resources',
    ]);
    expect(ids('#resources-con > *')).toEqual(['content-banner', 'resources-note', 'resources-items']);
    expect(ids('#partners-items > *')).toEqual(['partners-search', 'list-view']);
    expect(ids('#membersdiscount-con > *')).toEqual([
      'content-banner',
      'coupon-tabs',
      'avail-coupon',
      'monthly-dc-items',
      'mb-dc-items',
    ]);
    // A script element inside the bar is left out, so it cannot disturb the order of the visible
    // controls.
    expect(ids('.navigation > :not(script)')).toEqual(['title', 'back', 'my-account']);
    expect(ids('#t-slider > *')).toEqual(['t-slide-wrap', 't-dots']);
  });
});

describe('state at load', () => {
  it.each([
    ['body > .error', true],
    ['.loader', true],
    ['#forgot-wrap', true],
    ['#forgot-first', false],
    ['#forgot-second', true],
    ['.first-page', false],
    ['.first-page .sect', true],
    ['.login-page', false],
    ['#log-in-form', true],
    ['#reg-form', true],
    ['#log-in-form p.error', true],
    ['#reg-form p.error', true],
    ['#bottom-nav', false],
    ['#b-mc .length', true],
    ['#main-section', true],
    ['.navigation', false],
    ['#h-content', false],
    ['#ads', true],
    ['.category-section[data-cat="swr"]', false],
    ['.category-section[data-cat="courses"]', true],
    ['.category-section[data-cat="connect"]', true],
    ['#inner-content', true],
    ['#monthly-dc-items', false],
    ['#mb-dc-items', true],
    ['#profile-builder', true],
    ['#my-account-page', true],
    ['#ca-wrap', true],
    ['#mail-modal', true],
    ['#seminar-schedule', true],
    ['#beatstars-items', true],
    ['#writing-holidays-video', true],
    ['#locked-wrap', true],
    ['#thankyou-wrap', true],
    ['.video', true],
    ['#t-slider', true],
  ])('%s hidden: %s', (sel, hidden) => {
    // True stands for an inline `display: none`. Since `one` does the lookup, each row also proves
    // that its element exists exactly once.
    expect(hiddenInline(one(sel))).toBe(hidden);
  });

  it('hides every inner page', () => {
    const pages = all('.content-body');
    // The count comes first because the next check would also pass on an empty list.
    expect(pages).toHaveLength(9);
    // Collecting the ids of pages that are not hidden makes a failure name the pages at fault.
    expect(pages.filter((p) => !hiddenInline(p)).map((p) => p.id)).toEqual([]);
  });

  it('starts on the home bar state with the first category selected', () => {
    // Further classes on the bar are allowed here. The lines after this one rule out `content`,
    // the class an opened page puts on the bar and on the inner content.
    expect([...one('.navigation').classList]).toEqual(expect.arrayContaining(['navigation', 'home']));
    expect(one('.navigation').classList.contains('content')).toBe(false);
    expect(one('#inner-content').classList.contains('content')).toBe(false);
    expect(one('#bottom-nav').classList.contains('content')).toBe(false);
    // Listing the active elements proves two things at once: the first button is marked, and no
    // other element in the bar is.
    expect(all('#bottom-nav .active').map((el) => el.id)).toEqual(['b-mc']);
    expect(one('.login-page').classList.contains('active')).toBe(false);
    expect(one('#my-account-page').classList.contains('ma-active')).toBe(false);
  });

  it('leaves only the hit producer tile open, and no tile marked', () => {
    const wraps = all('.members-calendar-tiles .tile-wrap');
    expect(
      wraps
        .filter((w) => w.classList.contains('active'))
        .map((w) => w.closest('[data-type]')?.getAttribute('data-type')),
    ).toEqual(['hit-producer']);
    expect(all('.members-calendar-tiles .tile-wrap.locked')).toEqual([]);
    // Covers both traces a tile could carry from an earlier submission, the class and the message
    // attribute; neither may be written into the page itself.
    expect(all('.members-calendar-tiles.submitted, .members-calendar-tiles[data-msg]')).toEqual([]);
  });

  it('opens the discounts on the monthly tab; the second tab waits to be relabelled', () => {
    // data-loc holds the id of the list a tab stands for. The active tab has to agree with the
    // load states above, where monthly-dc-items is visible and mb-dc-items is hidden.
    expect(
      all('.coupon-tab').map((t) => [t.getAttribute('data-loc'), text(t), t.classList.contains('active')]),
    ).toEqual([
      ['monthly-dc-items', 'Monthly', true],
      ['mb-dc-items', 'Standard', false],
    ]);
    // The labels sit in paragraphs directly inside the tabs, which gives the relabelling an
    // element to write into.
    expect(all('.coupon-tab > p')).toHaveLength(2);
  });

  it('leaves every source the code sets empty', () => {
    // The slide images do carry a src attribute, but an empty one: a missing attribute would read
    // as null and fail against ''.
    expect(all('.t-slide-img').map((img) => img.getAttribute('src'))).toEqual(Array(7).fill(''));
    for (const sel of ['#mp4', '#writing-holidays-video-mp4']) {
      // Unlike the slide images, the video sources have no src attribute at all until the code
      // sets one; only their type is fixed in the page.
      expect(one(sel).hasAttribute('src'), sel).toBe(false);
      expect(one(sel).getAttribute('type')).toBe('video/mp4');
    }
  });
});

describe('what the event wiring binds', () => {
  it.each([
    ['#open-gallery', 1],
    ['#inner-content', 1],
    ['#my-account-page', 1],
    ['.video', 1],
    ['#inviteafriend', 1],
    ['#fpass', 1],
    ['#forgot-wrap', 1],
    ['button#sendforgotpassword', 1],
    ['.login-input', 8],
    ['span#my-account', 1],
    ['#log-back', 1],
    ['.first-page #log', 1],
    ['.first-page #reg', 1],
    ['#login', 1],
    ['#signup', 1],
    ['#login-reg', 1],
    ['#reg-login', 1],
    ['#mail-modal', 1],
    ['.members-calendar-tiles', 9],
    ['div.ml-close', 1],
    ['#back', 1],
    ['.ipage', 9],
  ])('%s matches %i', (sel, count) => {
    // The count matters as much as the match. A second element with one of these selectors could
    // be bound too, and a missing one would leave a control dead. The 8 login inputs are 2 for
    // signing in and 6 for registering.
    expect(all(sel)).toHaveLength(count);
  });

  it('finds exactly the three category buttons as the spans of the bottom bar', () => {
    // The query takes spans at any depth, so a span added inside a button for decoration would
    // count as another button. The second values are the data-cat names of the home categories.
    expect(all('#bottom-nav span').map((s) => [s.id, s.getAttribute('data-targetcon')])).toEqual([
      ['b-mc', 'swr'],
      ['b-courses', 'courses'],
      ['b-contact', 'connect'],
    ]);
    // The three buttons are the only spans in the bar, so this counter has to be some other kind
    // of element.
    expect(one('#b-mc .length')).toBeTruthy();
  });

  it('gives the two VEV answers their values', () => {
    // The shared class finds both answers, the second class tells them apart, and data-val holds
    // the value separately from the visible text.
    expect(
      all('.is_artist_air_member_btn').map((b) => [b.className, b.getAttribute('data-val'), text(b)]),
    ).toEqual([
      ['is_artist_air_member_btn is_artist_air_member_btn_yes', 'YES', 'YES'],
      ['is_artist_air_member_btn is_artist_air_member_btn_no', 'NO', 'NO'],
    ]);
  });

  it('gives every floating-label field its label just before and its underline just after', () => {
    for (const input of all('.login-input')) {
      // Neighbours are checked as direct siblings, so even a small icon put between label and
      // field breaks the arrangement.
      const label = input.previousElementSibling;
      expect(label?.tagName, input.id).toBe('LABEL');
      expect(label?.getAttribute('for')).toBe(input.id);
      // With no next sibling the optional chain gives undefined, which is not true, so a missing
      // underline fails instead of throwing.
      expect(input.nextElementSibling?.classList.contains('input-line'), input.id).toBe(true);
      // The field's parent has to open with the label's text, so nothing with other words may come
      // before the label in that group.
      expect(text(input.parentElement?.firstElementChild)).toBe(text(label));
    }
  });

  it('has the social group tile as the only outside link before the bundle texts', () => {
    // The resources note gets its own outside link only when the bundle texts are written, which a
    // later test covers.
    expect(all('.epage').map((el) => el.id)).toEqual(['facebookgroup']);
  });
});

describe('what the other subsystems find', () => {
  it.each([
    '#workshop-items.content-container',
    '#module-items.content-container',
    '#masterclass-items.content-container',
    '#digitalmarketing-items.content-container',
    '#dm-resources',
    '#resources-items',
    '#resources-con .resources-note',
    '#partners-items .partners-search #partners-category',
    '#partners-items .list-view .list-con',
    '#members-calendar-items',
    '.video .top.transition #vid-title',
    '.video .top.transition #close-vid',
    '.video video#video source#mp4',
    '#mail-modal > .mail-content > .ml-close',
    '#mail-modal .mail-header > .mh-h',
    '#mail-modal .mail-header > span',
    '#mail-modal .mail-header > #seminar-schedule.schedule',
    '#mail-modal .mail-header > #beatstars-items',
    '#mail-modal video#writing-holidays-video source#writing-holidays-video-mp4',
    '#mail-modal .mail-modal-buttons #mail-profile-send',
    '#mail-modal .mm-noprofile #mm-profile',
    '#locked-wrap .locked-modal .locked-info h2',
    '#locked-wrap .locked-modal .locked-info p',
    '#thankyou-wrap .locked-modal .locked-info p',
    '#ca-wrap .locked-modal .lm-close',
    '#ca-wrap .locked-info p',
    '#monthly-dc-items span.available',
    '#monthly-dc-items span.unavailable',
    '#monthly-dc-items .filters select#monthly-filters',
    '#monthly-dc-items #md-items',
    '#mb-dc-items .filters select#standard-filters',
    '#mb-dc-items #sd-items',
    'form#avail-coupon',
    '#contact-page .desc > span',
    '#forgot-first > p',
    '#forgot-first input#forgotemail[type="email"]',
    '#ads > ul',
    '#t-slider > #t-slide-wrap > .t-slides',
    '#t-slider > .t-dots',
    '#my-account-page > .ma-container',
    '#profile-builder > #close-profile',
    '#profile-builder #edit-profile form#profile-form',
    '#profile-form button#save-profile',
    '#profile-form input#image-data[name="profile-image"]',
    '#profile-form img#profile-photo-img[src="img/placeholder.png"]',
    '#profile-form input#is-artist-air-member[name="is-artist-air-member"]',
  ])('%s', (sel) => {
    // The call is the assertion. The selectors also pin nesting and starting values: `>` demands a
    // direct child, and the photo row demands the placeholder picture as its source.
    one(sel);
  });

  it('writes the redemption record into ten named fields, in order', () => {
    // Id and name are compared as pairs, so renaming either one, swapping two fields or adding an
    // input to the form fails.
    expect(all('#avail-coupon input').map((i) => [i.id, i.getAttribute('name')])).toEqual([
      ['f-name', 'Name'],
      ['f-id', 'Id'],
      ['f-cname', 'CouponName'],
      ['f-email', 'UserEmail'],
      ['f-ccode', 'CouponCode'],
      ['f-identifier', 'Identifier'],
      ['f-provider-contact', 'ProviderContact'],
      ['f-serial', 'Serial'],
      ['f-type', 'Type'],
      ['f-discount', 'Discount'],
    ]);
    // This form is hidden by the `hidden` attribute, not by inline style, so it has no row among
    // the load states above.
    expect(one('#avail-coupon').hasAttribute('hidden')).toBe(true);
  });

  it('keeps both login error lines under .login-form, out of the message text selector', () => {
    expect(all('.login-form p.error')).toHaveLength(2);
    // '.error span' is also the selector of a bundle text. The login lines share the class
    // `error`, so a span inside one of them would receive the message bar's text as well.
    expect(all('.error span')).toEqual([one('body > .error > span')]);
  });
});

describe('with the bundle texts written', () => {
  // Built while the tests are being collected, because it.each below needs the texts to make its
  // rows.
  const bundle = buildBundle(readSettings({}));

  // Each selector is wrapped in an array of its own, as it.each spreads a row into arguments. The
  // check matters because applyBundle passes over a selector that matches nothing, so a mistyped
  // one would go unnoticed in the running app.
  it.each(bundle.texts.map((t) => [t.element]))('%s selects an element of the page', (sel) => {
    expect(doc.querySelectorAll(sel).length).toBeGreaterThan(0);
  });

  it('gains the resources note link as the second outside link', () => {
    // A copy of its own, as writing the texts into the shared document would change what the other
    // tests read.
    const page = parse();
    for (const entry of bundle.texts) {
      // Writes as applyBundle does: into each match, and as markup, so that a link inside a text
      // becomes an element.
      for (const el of page.querySelectorAll(entry.element)) el.innerHTML = entry.text;
    }
    // The link in the note has no id, so it is recognised by the class of the element around it.
    expect(all('.epage', page).map((el) => el.id || el.parentElement?.className)).toEqual([
      'facebookgroup',
      'resources-note',
    ]);
    // The login error line must still hold its own words after the writing, which shows that no
    // bundle text replaced it with something else.
    expect(text(page.querySelector('#log-in-form p.error'))).toBe('Invalid email and/or password.');
  });

  it('carries the same words as the bundle where the page holds them too', () => {
    for (const sel of [
      '#forgot-first > p',
      '#monthly-dc-items span.available',
      '#monthly-dc-items span.unavailable',
      '#contact-page .desc > span',
      '.error span',
    ]) {
      const entry = bundle.texts.find((t) => t.element === sel);
      // Without this check a selector missing from the bundle would surface as a read of
      // undefined, with no hint of which one it was.
      expect(entry, sel).toBeDefined();
      // Only the page side has its white space folded. The bundle text must therefore be plain
      // words, with no tags, double spaces or outer spaces.
      expect(text(one(sel))).toBe(entry!.text);
    }
  });
});

describe('home screen', () => {
  it.each([
    [
      'swr',
      'Quorvale',
      [
        ['membersdiscount', "Member's Discount", 'full'],
        ['memberscalendar', "Member's Calendar", 'full'],
      ],
    ],
    [
      'courses',
      'Courses',
      [
        ['workshop', 'Workshop', 'half'],
        ['digitalmarketing', 'Digital Marketing', 'half'],
        ['modules', 'Modules', 'half'],
        ['masterclass', 'Master Classes', 'half'],
        ['resources', 'Resources', 'full'],
      ],
    ],
    [
      'connect',
      'Connect',
      [
        ['facebookgroup', 'Facebook', 'half'],
        ['partnerslist', 'Partners List', 'half'],
        ['contact', 'Contact', 'half'],
        ['inviteafriend', 'Invite a friend', 'half'],
      ],
    ],
  ])('category %s: "%s" and its tiles', (cat, heading, tiles) => {
    const section = one(`.category-section[data-cat="${cat}"]`);
    expect(text(section.querySelector('.category-title'))).toBe(heading);
    // Takes the direct children whatever their class, so an element that is not a tile shows up in
    // the comparison too.
    const found = [...section.querySelectorAll<HTMLElement>('.category-content > *')];
    // Only `tile-full` is tested for; a tile without it counts as 'half', whatever other classes
    // it has.
    expect(found.map((t) => [t.id, text(t), t.classList.contains('tile-full') ? 'full' : 'half'])).toEqual(
      tiles,
    );
    for (const tile of found) expect(tile.querySelector('.tile-badge .icon'), tile.id).not.toBeNull();
  });

  it('routes tiles: inner pages by ipage, the social group outside, the invitation to the share sheet', () => {
    // These are the same nine ids that have a branch in the tile tests, listed here in page order.
    // An `ipage` tile without a branch would do nothing when tapped.
    expect(all('.ipage').map((t) => t.id)).toEqual([
      'membersdiscount',
      'memberscalendar',
      'workshop',
      'digitalmarketing',
      'modules',
      'masterclass',
      'resources',
      'partnerslist',
      'contact',
    ]);
    expect(one('#inviteafriend').classList.contains('tile-wrap')).toBe(true);
    // With the `ipage` class the invitation would be taken for a tile that opens an inner page.
    expect(one('#inviteafriend').classList.contains('ipage')).toBe(false);
  });
});

describe('calendar page', () => {
  it('holds the nine opportunity tiles in order with their labels', () => {
    const tiles = all('#members-calendar-items > .members-calendar-tiles');
    // Compared with the list the calendar code exports, so a type added or moved on one side only
    // fails here.
    expect(tiles.map((t) => t.getAttribute('data-type'))).toEqual(calendarTypes);
    // `:scope >` limits the reading to the wrap directly inside the tile, so text in other parts
    // of the tile does not mix into the label.
    expect(tiles.map((t) => text(t.querySelector(':scope > .tile-wrap')))).toEqual([
      'Streaming Playlists',
      'Publishers / Record Labels',
      'Writing Holidays',
      'Hit Producer Catalogues',
      'Music Sync',
      'Booking Agent',
      'Airlines, Gyms, Venues & more',
      'Press & Media',
      '2 Day Seminar',
    ]);
  });

  it('starts the submission dialog with fixed texts only', () => {
    expect(text(one('#mail-profile-send'))).toBe('Submit using profile details');
    expect(text(one('.mail-modal-buttons p'))).toBe(
      'Submitting using profile details will submit the song & details you have listed on your profile.',
    );
    // The wording is compared to the character, including the curly apostrophe; a straight one
    // would fail.
    expect(text(one('.mm-noprofile p'))).toBe(
      'You haven’t competed and saved your artist profile yet. Please complete now so you can submit.',
    );
    expect(text(one('#mm-profile'))).toBe('Complete your profile details');
    expect(one('#writing-holidays-video').hasAttribute('controls')).toBe(true);
    // The heading has to exist but be empty, so the dialog carries no title of its own at load.
    expect(text(one('.mh-h'))).toBe('');
  });
});

describe('partners directory', () => {
  // The position in this list is the option's value: 'Producers' is 0, 'Print' is 12 and
  // 'Rehearsal Studios' is 27. Inserting or moving a name changes the values of those after it.
  const categories = [
    'Producers',
    'Mixing Engineers',
    'Mastering Engineers',
    'Publicists',
    'Social Media Strategists',
    'Photographers',
    'Video Clips',
    'Lyric Videos / Motion Graphics',
    'Video DJ (For Live Shows)',
    'Graphic Designers',
    'Website Developers',
    'Merchandise',
    'Print',
    'CD Manufacturing',
    'Accountants',
    'Music Lawyers',
    'Session Players',
    'Musical Directors',
    'Top Linners',
    'Vocalists',
    'DJ (For Live Shows)',
    'Studios / Engineers',
    'Vocal Coaches',
    'Tour Manager',
    'Photoshoot Stylist',
    'Press Release Editor',
    'Home Studio Setup',
    'Rehearsal Studios',
  ];

  it('offers the 28 categories as values 0 to 27, the first chosen', () => {
    const select = one('#partners-category') as HTMLSelectElement;
    const options = [...select.options];
    // textContent is compared as it stands, without folding, so line breaks or spaces inside an
    // option fail.
    expect(options.map((o) => [o.value, o.textContent])).toEqual(categories.map((c, i) => [String(i), c]));
    // A single-choice select reports its first option when none is marked, so '0' also shows that
    // no later option is preselected.
    expect(select.value).toBe('0');
  });
});

describe('login page and password reset', () => {
  it.each([
    ['#username', 'Your email address', 'email'],
    ['#pass', 'Your password', 'password'],
    ['#r-username', 'Your user name', 'text'],
    ['#r-email', 'Your email', 'email'],
    ['#r-phone', 'Your phone number', 'number'],
    ['#r-pass', 'Your password', 'password'],
    ['#r-fn', 'Your first name', 'text'],
    ['#r-ln', 'Your last name', 'text'],
  ])('%s: label "%s", kind %s, no autofill', (sel, label, type) => {
    const input = one(sel) as HTMLInputElement;
    // The label is found through its `for` attribute, so the right words next to the field are not
    // enough if they are not tied to its id.
    expect(text(doc.querySelector(`label[for="${input.id}"]`))).toBe(label);
    // The attribute is read rather than the property, because the property also says 'text' when
    // the attribute is missing or unknown.
    expect(input.getAttribute('type')).toBe(type);
    expect(input.getAttribute('autocomplete')).toBe('off');
  });

  it('keeps the register inputs in page order', () => {
    expect(all('#reg-form .login-input').map((i) => i.id)).toEqual([
      'r-username',
      'r-email',
      'r-phone',
      'r-pass',
      'r-fn',
      'r-ln',
    ]);
  });

  it('stacks the login form top to bottom as members read it', () => {
    // A query with several selectors returns its matches in document order, not in the order they
    // are written. The result therefore shows how the form is really stacked.
    const order = all(
      '#log-in-form .login-heading, #log-in-form .login-input, #fpass, #log-in-form p.error, #login, #reg-login',
    );
    // The heading and the error line have no id and appear by class; the line must come between
    // the forgotten-password link and the login button.
    expect(order.map((el) => el.id || el.className)).toEqual([
      'login-heading',
      'username',
      'pass',
      'fpass',
      'error',
      'login',
      'reg-login',
    ]);
    // The register form follows the same pattern: its error line comes after the heading and
    // before the button that can cause it.
    const reg = all('#reg-form .login-heading, #reg-form p.error, #signup, #login-reg');
    expect(reg.map((el) => el.id || el.className)).toEqual(['login-heading', 'error', 'signup', 'login-reg']);
  });
});

describe('profile editor', () => {
  // Each row holds name, kind, label text and placeholder. A label of '' means no text is tied to
  // the field by `for`, and null means it has no placeholder attribute.
  const fields: Array<[string, string, string, string | null]> = [
    ['profile-image', 'input:hidden', '', null],
    ['profile-name', 'input:text', 'Artist Name', 'Enter your artist name'],
    ['profile-bio', 'textarea', 'Artist Bio', null],
    ['profile-website', 'input:text', 'Artist Website', 'Enter your artist website'],
    ['profile-email', 'input:text', 'Email', 'Enter your email'],
    ['profile-country', 'input:text', 'Country', 'Enter your country'],
    ['profile-state', 'input:text', 'State', 'Enter your state'],
    ['profile-city', 'input:text', 'City', 'Enter your city'],
    ['profile-number', 'input:number', 'Phone Number', 'Enter your phone number'],
    ['profile-facebook', 'input:text', 'Facebook', 'Facebook Url'],
    ['profile-instagram', 'input:text', 'Instagram', 'Instagram Url'],
    ['profile-twitter', 'input:text', 'Twitter', 'Twitter Url'],
    ['profile-soundcloud', 'input:text', 'Soundcloud Page', 'Soundcloud page url'],
    ['profile-youtube', 'input:text', 'YouTube video clip link', 'Youtube channel url'],
    ['profile-mp3', 'input:text', 'MP3 download link (High Quality 320kb)', 'MP3 download link'],
    ['wav-download-link', 'input:text', 'WAV Download link', 'WAV Download link'],
    [
      'video-download-link',
      'input:text',
      'Video Download Link (standard broadcast high quality (HD) MP4)',
      'Video Download Link (standard broadcast high quality ( HD) MP4)',
    ],
    ['is-artist-air-member', 'input:hidden', '', null],
    ['profile-genre', 'select', 'Genre', null],
    ['profile-other-genre', 'input:text', '', 'Other genre'],
    ['profile-spotify', 'input:text', 'Spotify Track Link', 'Spotify Track Link'],
    ['profile-spotify-cowriters', 'input:number', 'How many co-writers wrote this song?', null],
    ['profile-spotify-contribution', 'input:text', 'What did you write in this song?', null],
    ['profile-apple', 'input:text', 'Apple Music Track Link', 'Apple Music Track Link'],
    ['profile-apple-cowriters', 'input:number', 'How many co-writers wrote this song?', null],
    ['profile-apple-contribution', 'input:text', 'What did you write in this song?', null],
    ['profile-pitch', 'textarea', 'Song/Artist Pitch (100 words or less)', null],
  ];

  it('has the 27 fields in form order, of their kinds, labels and placeholders', () => {
    const found = all('#profile-form [name]').map((el) => {
      // Inputs are told apart by their type, as in 'input:number'; other elements go by tag alone,
      // as in 'textarea' or 'select'.
      const kind = el.tagName === 'INPUT' ? `input:${el.getAttribute('type')}` : el.tagName.toLowerCase();
      // `profile-other-genre` is visible yet reads '' here. It has to get its name by another
      // route, such as aria-label, or the check that names every control fails.
      const label = el.id ? text(doc.querySelector(`label[for="${el.id}"]`)) : '';
      return [el.getAttribute('name'), kind, label, el.getAttribute('placeholder')];
    });
    expect(found).toEqual(fields);
  });

  it('heads the best-track groups and names the VEV question', () => {
    // The legends name groups of fields. The co-writer and contribution labels are the same for
    // Spotify and Apple Music, so only the legend tells the two groups apart.
    expect(all('#profile-form legend').map(text)).toEqual([
      "Are you a current VEV Member? (You need to be if submitting your songs via the app to 'Airlines, Gyms, Venues, & more)",
      'Spotify Best Track Link',
      'Apple Music Best Track Link',
    ]);
    expect(text(one('#pf-photo-label'))).toBe('Artist Photo');
    expect(text(one('#open-gallery'))).toBe('Open Camera Roll / Gallery');
    expect(text(one('#edit-profile h2'))).toBe('Artist profile');
    expect(text(one('#save-profile'))).toBe('Save');
  });

  it('offers the genres with a placeholder that gives no entry', () => {
    const select = one('#profile-genre') as HTMLSelectElement;
    expect([...select.options].map((o) => [o.value, o.textContent])).toEqual(
      [
        '',
        'Dance',
        'Electronic',
        'Hip Hop',
        'Indie',
        'Pop',
        'Metal',
        'Punk',
        'Rock',
        'Roots',
        'Kids',
        'Acoustic',
      ].map((v) => [v, v || 'Genre']),
    );
    const placeholder = select.options[0]!;
    // Selected makes it the text shown at first. Disabled keeps it from being chosen again, and a
    // disabled option adds no entry when form data is collected.
    expect(placeholder.selected && placeholder.disabled).toBe(true);
    // Neither answer is marked in advance, so the page does not suggest one before the member or a
    // stored profile does.
    expect(all('.is_artist_air_member_btn.active')).toEqual([]);
  });
});

describe('intro slider', () => {
  it('has seven slides with their pictures, headings and the two buttons', () => {
    const slides = all('.t-slides > .t-slide');
    // data-slide is the number of the slide's picture, 1 to 7, matching the slide files looked for
    // in the last test.
    expect(
      slides.map((s) => [
        s.querySelector('img.t-slide-img')?.getAttribute('data-slide'),
        text(s.querySelector('h2')),
      ]),
    ).toEqual([
      ['1', "Members' Calendar"],
      ['2', 'Artist Profiles'],
      ['3', "Members' Discounts"],
      ['4', 'Courses'],
      ['5', 'Private Facebook Group'],
      ['6', 'Hit-Producer Catalogues'],
      ['7', 'Seminars'],
    ]);
    // An empty list stands for a slide without buttons, so a button added to any other slide fails
    // here.
    expect(slides.map((s) => [...s.querySelectorAll('button')].map((b) => [b.id, text(b)]))).toEqual([
      [],
      [['t-profile', 'Set up your profile']],
      [],
      [],
      [],
      [],
      [['t-close', 'Get Started']],
    ]);
    // Only these four paragraphs are fixed; arrayContaining leaves the remaining slides and the
    // order free.
    expect(slides.map((s) => text(s.querySelector('p')))).toEqual(
      expect.arrayContaining([
        'Complete your Artist Profile for easy 1 tap submissions!',
        'Fast track your music career and play smarter by learning key strategies artists use to increase their fan base, profile and income aggressively.',
        'Receive weekly tips and connect with other Velloran artists via our Private Facebook Group.',
        'Register your interest in our Annual 2-Day Seminar which for the first time ever is now free for Quorvale subscribers (Standard cost is $1497).',
      ]),
    );
    // The dots are not part of the page source, so their container has to be empty at load.
    expect(one('.t-dots').children).toHaveLength(0);
  });
});

describe('fixed texts', () => {
  it.each([
    ['.first-page .sect h1', 'Hi There,'],
    ['#reg', 'Get Started'],
    ['#log', 'I already have an account'],
    ['#log-in-form .login-heading', 'Hi There! Welcome Back'],
    ['#fpass', 'Forgot your password?'],
    ['#log-in-form p.error', 'Invalid email and/or password.'],
    ['#login', 'Login'],
    ['#reg-login', "Don't have an account? Register"],
    ['#reg-form .login-heading', 'Sign Me Up'],
    ['#reg-form p.error', ''],
    ['#signup', 'Create Account'],
    ['#login-reg', 'Oh wait. I have an account. Login'],
    ['#forgot-first h2', 'Forgot Password'],
    ['#sendforgotpassword', 'Get new password'],
    ['#forgot-second h2', 'Password Reset Request Successful'],
    ['#forgot-second p', 'You will receive a link to create a new password via email.'],
    ['#locked-wrap h2', 'Service not available at the moment'],
    ['#thankyou-wrap h2', 'Success!'],
    ['#ca-wrap h2', 'Success!'],
    ['#monthly-dc-items h2', 'Monthly Discounts'],
    ['#dm-res', 'Resources'],
    ['.partners-search label', 'Categories'],
    ['#contact-page h2', 'How can we help you?'],
    ['body > .error .error-close', 'close'],
  ])('%s reads "%s"', (sel, expected) => {
    // Both helpers work together here: `one` refuses a second match, and `text` folds white space.
    // The '' expected for the register error line means the line is there but empty.
    expect(text(one(sel))).toBe(expected);
  });

  it('captions both voucher filters alike', () => {
    expect(all('.filters label').map(text)).toEqual(['Search by Category', 'Search by Category']);
  });

  it('gives the forgotten-password field its placeholder', () => {
    expect(one('#forgotemail').getAttribute('placeholder')).toBe('your email address');
  });
});

describe('accessibility', () => {
  // Finds a control's name in a fixed order: aria-label, aria-labelledby, a label with `for`, a
  // label around it, then a button's own text. The first kind present decides, even if it turns
  // out empty. A placeholder does not count as a name.
  function nameOf(el: HTMLElement): string {
    const label = el.getAttribute('aria-label');
    if (label) return label.trim();
    const by = el.getAttribute('aria-labelledby');
    if (by)
      return by
        .split(/\s+/)
        .map((id) => text(doc.getElementById(id)))
        .join(' ')
        .trim();
    if (el.id) {
      const forLabel = doc.querySelector(`label[for="${el.id}"]`);
      if (forLabel) return text(forLabel);
    }
    const wrapping = el.closest('label');
    if (wrapping) return text(wrapping);
    // Own text names only buttons. For a select, say, it would be the options run together, which
    // is no name.
    if (el.matches('button, [role="button"]')) return text(el);
    return '';
  }

  it('names every control', () => {
    // Hidden inputs are left out because nobody can reach them, so they need no name.
    const controls = all('button, [role="button"], input:not([type="hidden"]), select, textarea');
    // Guards the next line, which would pass without testing anything if the selector stopped
    // matching.
    expect(controls.length).toBeGreaterThan(60);
    expect(controls.filter((el) => nameOf(el) === '').map((el) => el.outerHTML.slice(0, 80))).toEqual([]);
  });

  it('names the icon-only controls', () => {
    // Reads aria-label itself instead of going through nameOf, because these controls show only an
    // icon and have no text to fall back on.
    expect(
      ['#back', 'span#my-account', '#log-back', '#close-profile', '#close-vid', '.ml-close', '.lm-close'].map(
        (sel) => one(sel).getAttribute('aria-label'),
      ),
    ).toEqual(['Back', 'My account', 'Back', 'Close the artist profile', 'Close video', 'Close', 'Close']);
  });

  it('makes every button a plain button, and every other tap target reachable', () => {
    // A button without a type is a submit button, so inside a form a tap on it would submit the
    // form.
    expect(all('button:not([type="button"])').map((b) => b.outerHTML.slice(0, 80))).toEqual([]);
    // An element that only has the role of a button takes no keyboard focus by itself; tabindex 0
    // puts it in the tab order.
    expect(all('[role="button"]:not([tabindex="0"])').map((b) => b.outerHTML.slice(0, 80))).toEqual([]);
    // Only the presence of alt is asked for. An empty alt is valid and marks a picture as
    // decoration.
    expect(all('img:not([alt])').map((i) => i.outerHTML.slice(0, 80))).toEqual([]);
  });

  it('holds no inline script or handler, which the page policy forbids', () => {
    const scripts = all('script');
    // The build adds the others (the app's code and first-screen.js), each by its address too.
    expect(
      scripts.map((s) => [
        s.getAttribute('type'),
        s.getAttribute('src'),
        s.hasAttribute('async') || s.hasAttribute('defer'),
      ]),
    ).toEqual([['module', '../src/main.ts', false]]);
    // A script could have both an address and a body, so the body is checked separately.
    expect(scripts.map((s) => s.textContent?.trim())).toEqual(['']);
    // Goes through each attribute of each element, because a selector cannot ask for names that
    // begin with 'on'. An onclick on a button would be reported as 'BUTTON.onclick'.
    const handlers = all('*').flatMap((el) =>
      [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => `${el.tagName}.${a.name}`),
    );
    expect(handlers).toEqual([]);
    expect(all('[href^="javascript:"]')).toEqual([]);
  });

  it('uses each id once', () => {
    const ids = all('[id]').map((el) => el.id);
    // Keeps an id whose first position is not its own. For a, b, a the third has index 2 but is
    // first found at 0, so 'a' is reported.
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
  });
});

describe('assets', () => {
  const images = join(root, 'assets/images');
  const styles = join(root, 'assets/styles');

  it('keeps the pictures in one flat folder, as the build copies it to img/', () => {
    // A folder among the pictures would break the references, which give nothing but a file name
    // after `img/`.
    expect(readdirSync(images).filter((f) => statSync(join(images, f)).isDirectory())).toEqual([]);
  });

  it('finds every picture the page names', () => {
    const refs = [
      ...all('img[src]').map((i) => i.getAttribute('src')!),
      ...all('video[poster]').map((v) => v.getAttribute('poster')!),
      ...all('link[rel="icon"]').map((l) => l.getAttribute('href')!),
    ].filter((r) => r !== '');
    expect(refs.length).toBeGreaterThan(3);
    // Cuts the four characters of `img/` to get the file name: 'img/placeholder.png' is looked up
    // as 'placeholder.png' in the pictures folder. A reference that starts differently fails
    // without a lookup.
    expect(refs.filter((r) => !r.startsWith('img/') || !existsSync(join(images, r.slice(4))))).toEqual([]);
  });

  it('finds every picture the stylesheets name', () => {
    const missing: string[] = [];
    for (const file of readdirSync(styles)) {
      const css = readFileSync(join(styles, file), 'utf8');
      // The pattern accepts the address with or without double quotes and captures what follows
      // `../images/`, which is then looked up in the pictures folder.
      for (const [, ref] of css.matchAll(/url\("?\.\.\/images\/([^")]+)"?\)/g)) {
        if (!existsSync(join(images, ref!))) missing.push(`${file}: ${ref}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('imports every stylesheet into the app', () => {
    const main = readFileSync(join(root, 'src/main.ts'), 'utf8');
    // Works on the text of the entry script, so an import counts only when written in exactly this
    // form, with single quotes and a closing semicolon.
    const imported = [...main.matchAll(/import '\.\.\/assets\/styles\/([\w-]+\.css)';/g)].map((m) => m[1]);
    // Import order decides the order in which the styles apply. Only the first place is fixed; the
    // comparison below sorts both sides, so the others may change places.
    expect(imported[0]).toBe('vars.css');
    expect([...imported].sort()).toEqual(
      readdirSync(styles)
        .filter((f) => f.endsWith('.css'))
        .sort(),
    );
  });

  it('has a picture for each calendar tile and each intro slide', () => {
    // The file name is built from the type, so hit-producer needs `cal-hit-producer.svg`; a new
    // calendar type needs a picture of its own.
    for (const type of calendarTypes) expect(existsSync(join(images, `cal-${type}.svg`)), type).toBe(true);
    // The numbers are those in the slides' data-slide attributes. These pictures are looked for in
    // the emulator's data, not in the pictures folder used above.
    for (let n = 1; n <= 7; n++) {
      expect(existsSync(join(root, `emulator/data/bucket/vrn_app/intro/slide-${n}.svg`)), String(n)).toBe(
        true,
      );
    }
  });
});
