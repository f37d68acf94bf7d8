// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { applyBundle } from '../../../src/frame/startup.ts';
import { render } from '../../../src/platform/templates.ts';

/**
 * The script type is one browsers do not run, so the body, `{{x}}` included, stays plain text
 * inside the element until render looks it up by id.
 */
const tpl = (id: string, body: string) => `<script type="text/x-template" id="${id}">${body}</script>`;

describe('applyBundle', () => {
  beforeEach(() => {
    // Two `.note` elements reveal a write that reaches only the first match, and the `<i>` in the
    // holder reveals templates added beside the old content instead of replacing it.
    document.body.innerHTML = `
      <p class="note">page text</p><p class="note">page text</p>
      <div id="main-section"><div id="handlebar-templates"><i>old</i></div></div>`;
  });

  it('writes each text into every element its selector matches, as markup', () => {
    applyBundle({
      data: [],
      texts: [{ element: '.note', text: 'line one<br><span class="epage">site</span>' }],
    });
    const notes = document.querySelectorAll('.note');
    expect(notes).toHaveLength(2);
    for (const n of notes) {
      // A text written as plain text would show its tags as characters and leave no br element to
      // find.
      expect(n.querySelector('br')).not.toBeNull();
      expect(n.querySelector('span.epage')?.textContent).toBe('site');
    }
  });

  it('skips selectors that match nothing or are not valid, and keeps going', () => {
    applyBundle({
      data: [],
      texts: [
        { element: '#nothing-here', text: 'x' },
        { element: '[[[', text: 'x' },
        { element: '.note', text: 'after' },
      ],
    });
    // '[[[' makes a selector query throw, so 'after' arrives only if the error is caught for that
    // one entry and the loop goes on.
    expect(document.querySelector('.note')?.textContent).toBe('after');
  });

  it('keeps the markup texts when the bundle has none, and replaces the holder with the joined templates', () => {
    applyBundle({
      data: [
        { name: 'a', html: tpl('a-template', 'A {{x}}') },
        { name: 'b', html: tpl('b-template', 'B') },
      ],
      texts: [],
    });
    expect(document.querySelector('.note')?.textContent).toBe('page text');
    const holder = document.querySelector('#handlebar-templates')!;
    expect(holder.querySelector('i')).toBeNull();
    expect([...holder.children].map((c) => c.id)).toEqual(['a-template', 'b-template']);
    expect(render('a-template', { x: 1 })).toBe('A 1');
  });

  it('finds the earlier of two templates with one id', () => {
    applyBundle({
      data: [
        { name: '1', html: tpl('t-template', 'first') },
        { name: '2', html: tpl('t-template', 'second') },
      ],
      texts: [],
    });
    // Both scripts end up in the holder in data order, and a lookup by id gives the first in the
    // document.
    expect(render('t-template', {})).toBe('first');
  });

  it('writes texts before installing templates, so no text lands inside one', () => {
    applyBundle({
      data: [{ name: 'n', html: '<div id="n-template" class="note">{{x}}</div>' }],
      texts: [{ element: '.note', text: 'written' }],
    });
    // This template itself carries the class `note`. Installed before the texts, it would match
    // '.note' and its `{{x}}` would become 'written'.
    expect(document.querySelector('#n-template')?.textContent).toBe('{{x}}');
  });
});
