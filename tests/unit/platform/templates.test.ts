// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import {
  compileTemplate,
  installTemplates,
  render,
  renderInto,
  renderList,
  templateSource,
} from '../../../src/platform/templates.ts';

/**
 * The type is no script type the browser knows, so the body stays inert text until it is looked up
 * by id.
 */
const tpl = (id: string, body: string) => `<script type="text/x-template" id="${id}">${body}</script>`;

beforeEach(() => {
  // The output element lies outside the template holder, so rendered markup never mixes with the
  // templates.
  document.body.innerHTML =
    '<div id="main-section"><div id="handlebar-templates"></div></div><div id="out"></div>';
  localStorage.clear();
});

describe('render escaping', () => {
  // Each value would leave its place if inserted raw: the first two end a double- or single-quoted
  // attribute, the third opens an element in text, and the last closes a script block.
  const attack = {
    quote: '" onmouseover="alert(1)',
    single: "' onfocus='alert(2)",
    tag: '<img src=x onerror=alert(3)>',
    script: '</script><script>alert(4)</script>',
  };

  // Mustache normally leaves triple braces and & unescaped. Here these forms have to escape like
  // double braces, also after a template has changed its delimiters.
  it.each([
    ['a double-brace field', '', '{{v}}'],
    ['a triple-brace field', '', '{{{v}}}'],
    ['a triple-brace field with spaces', '', '{{{ v }}}'],
    ['an ampersand field', '', '{{& v}}'],
    ['an ampersand field after a delimiter change', '{{=<% %>=}}', '<%& v%>'],
    ['a triple field after a delimiter change', '{{=<% %>=}}', '<%{v}%>'],
  ])('escapes %s in text and attributes', (_name, prefix, field) => {
    installTemplates(
      tpl('t-template', `${prefix}<a class="x" title="${field}" data-k='${field}'>${field}</a>`),
    );
    for (const value of Object.values(attack)) {
      const html = render('t-template', { v: value });
      const host = document.createElement('div');
      host.innerHTML = html;
      const a = host.querySelector('a')!;
      // Only the link itself may come out of parsing; another element would mean that a value was
      // read as markup.
      expect(host.querySelectorAll('*')).toHaveLength(1);
      expect(a.getAttributeNames().sort()).toEqual(['class', 'data-k', 'title']);
      // Parsing undoes the escaping, so getting the exact value back shows that it was escaped
      // once, neither dropped nor escaped twice.
      expect(a.getAttribute('title')).toBe(value);
      expect(a.getAttribute('data-k')).toBe(value);
      expect(a.textContent).toBe(value);
    }
  });

  it('escapes fields inside sections and lists', () => {
    installTemplates(tpl('l-template', '{{#rows}}<li>{{{name}}}</li>{{/rows}}'));
    const html = render('l-template', { rows: [{ name: '<b>1</b>' }, { name: '<i>2</i>' }] });
    // The slash is escaped too, as &#x2F;, which matters when comparing rendered HTML as text.
    expect(html).toBe('<li>&lt;b&gt;1&lt;&#x2F;b&gt;</li><li>&lt;i&gt;2&lt;&#x2F;i&gt;</li>');
  });
});

describe('render lookup', () => {
  it('resolves dotted paths through $ names, as list feeds name their columns', () => {
    // The $ is an ordinary part of a name and only the dot separates steps. A column the row lacks
    // gives the empty text, not an error.
    installTemplates(tpl('p-template', '<p>{{gsx$name.$t}} / {{gsx$link.$t}} / {{gsx$none.$t}}</p>'));
    const row = { gsx$name: { $t: 'Ann & Co' }, gsx$link: { $t: 'https://x.test/a' } };
    expect(render('p-template', row)).toBe('<p>Ann &amp; Co / https:&#x2F;&#x2F;x.test&#x2F;a / </p>');
  });

  it('uses only templates inside the holder, the earliest of the same id first', () => {
    document.body.insertAdjacentHTML('afterbegin', tpl('d-template', 'outside before'));
    // Copies with the same id stand before and after the holder. A lookup through the whole
    // document would find 'outside before' instead of 'first'.
    installTemplates(tpl('d-template', 'first') + '<div>' + tpl('d-template', 'second') + '</div>');
    document.body.insertAdjacentHTML('beforeend', tpl('d-template', 'outside after'));
    expect(render('d-template', {})).toBe('first');
  });

  it('finds a nested template that comes before a later top-level copy', () => {
    // Document order decides, not depth: a search of the holder's direct children first would
    // wrongly give 'top'.
    installTemplates('<div>' + tpl('n-template', 'nested') + '</div>' + tpl('n-template', 'top'));
    expect(render('n-template', {})).toBe('nested');
  });

  it('never falls back to a copy outside the holder', () => {
    document.body.insertAdjacentHTML('beforeend', tpl('o-template', 'outside {{x}}'));
    installTemplates('');
    expect(render('o-template', { x: 1 })).toBe('');
  });

  it('returns the empty text for a missing template and says so on the debug line', () => {
    // beforeEach clears localStorage, so this flag does not carry over to other tests.
    localStorage.setItem('vrn-debug', '1');
    const lines: unknown[][] = [];
    const log = console.log;
    console.log = (...parts: unknown[]) => lines.push(parts);
    try {
      expect(render('missing-template', {})).toBe('');
    } finally {
      // Restored in finally, or a failed expectation would leave the console mute for the tests
      // that follow.
      console.log = log;
    }
    expect(lines.flat().join(' ')).toContain('missing-template');
  });

  it('replaces the whole holder content on install', () => {
    installTemplates(tpl('a-template', 'A'));
    installTemplates(tpl('b-template', 'B'));
    // The second install brings no template of this id, yet the old one is gone: installing
    // replaces and does not merge.
    expect(render('a-template', {})).toBe('');
    expect(render('b-template', {})).toBe('B');
  });
});

describe('renderInto', () => {
  it.each([
    ['append', 'old<i>1</i><i>2</i>'],
    ['replace', '<i>1</i><i>2</i>'],
  ] as const)('%s puts one rendering per record in order', (mode, html) => {
    installTemplates(tpl('i-template', '<i>{{n}}</i>'));
    const out = document.getElementById('out')!;
    // The old text tells the modes apart: append keeps it in front of the new markup, replace
    // drops it.
    out.innerHTML = 'old';
    renderInto(out, 'i-template', [{ n: 1 }, { n: 2 }], mode);
    expect(out.innerHTML).toBe(html);
  });
});

describe('one template over many records', () => {
  it('renderList joins what render gives each record, escaping every form of field', () => {
    installTemplates(tpl('r-template', '<li title="{{a}}">{{{b}}}</li>'));
    const rows = [
      { a: '" onclick="x', b: '<b>one</b>' },
      { a: 'plain', b: 'two & three' },
    ];
    // Ties the list form to the single form, so the two cannot drift apart in escaping or order,
    // and nothing is put between the records.
    expect(renderList('r-template', rows)).toBe(rows.map((r) => render('r-template', r)).join(''));
    document.querySelector('#out')!.innerHTML = renderList('r-template', rows);
    expect(
      [...document.querySelectorAll('#out li')].map((li) => [li.getAttribute('title'), li.textContent]),
    ).toEqual([
      ['" onclick="x', '<b>one</b>'],
      ['plain', 'two & three'],
    ]);
    // The bold tag from the record has to survive as text only, even though its field uses triple
    // braces.
    expect(document.querySelector('#out b')).toBeNull();
  });

  it('a missing template gives the empty text; a compiled text escapes as render does', () => {
    expect(renderList('none-template', [{}])).toBe('');
    // Undefined lets a caller tell a missing template from an empty one, which the empty text from
    // renderList cannot do.
    expect(templateSource('none-template')).toBeUndefined();
    // Takes the template text itself and not an id, so nothing has to be installed first.
    const one = compileTemplate('<p>{{& v}}</p>');
    expect(one({ v: '<i>x</i>' })).toBe('<p>&lt;i&gt;x&lt;&#x2F;i&gt;</p>');
  });
});
