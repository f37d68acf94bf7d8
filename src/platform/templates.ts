// Double-brace templates from the template bundle. Every field is escaped, the triple-brace and
// "&" forms included: the data comes from spreadsheets and sites we do not control.
import Mustache from 'mustache';
import { debugLog } from './debug.ts';

const holderId = 'handlebar-templates';

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '/': '&#x2F;',
  '`': '&#x60;',
  '=': '&#x3D;',
};

/** Safe in text and in quoted attribute values. */
export function escapeHtml(value: unknown): string {
  return String(value).replace(/[&<>"'`=/]/g, (c) => entities[c] ?? c);
}

/** Rewrites the unescaped forms to the plain escaped one. */
export function forceEscaped(template: string): string {
  return template
    .replace(/\{\{\{\s*([^{}]*?)\s*\}\}\}/g, '{{$1}}')
    .replace(/\{\{&\s*([^{}]*?)\s*\}\}/g, '{{$1}}');
}

type Token = [string, ...unknown[]];

// The rewrite covers the usual spellings; this covers the rest (changed delimiters, say), since
// the parser marks every unescaped field with the "&" type.
function escapeAll(tokens: Token[]): Token[] {
  return tokens.map((t) => {
    const copy = [...t] as Token;
    if (copy[0] === '&') copy[0] = 'name';
    const children = copy[4];
    if (Array.isArray(children)) copy[4] = escapeAll(children as Token[]);
    return copy;
  });
}

function holder(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(holderId);
}

export function installTemplates(html: string): void {
  const el = holder();
  if (!el) {
    debugLog('templates', 'no #' + holderId + ' on the page');
    return;
  }
  el.innerHTML = html;
}

/** The first element with this id inside the holder, in document order; nothing outside it counts. */
export function findTemplate(id: string): Element | undefined {
  const el = holder();
  if (!el) return undefined;
  for (const candidate of el.querySelectorAll('[id]')) {
    if (candidate.id === id) return candidate;
  }
  return undefined;
}

// One writer, so each template is parsed once.
const writer = new Mustache.Writer();

export function renderTemplate(template: string, record: object): string {
  const source = forceEscaped(template);
  const tokens = escapeAll(writer.parse(source) as unknown as Token[]);
  return writer.renderTokens(
    tokens as unknown as string[][],
    new Mustache.Context(record),
    undefined,
    source,
    {
      escape: escapeHtml,
    },
  );
}

/** '' when the template is missing (reported on the debug line). */
export function render(id: string, record: object): string {
  const tpl = findTemplate(id);
  if (!tpl) {
    debugLog('templates', 'template not found:', id);
    return '';
  }
  try {
    return renderTemplate(tpl.innerHTML, record);
  } catch (error) {
    debugLog('templates', 'template could not be rendered:', id, String(error));
    return '';
  }
}

/** A template's text from the bundle, or undefined when it is missing. */
export function templateSource(id: string): string | undefined {
  const tpl = findTemplate(id);
  if (!tpl) debugLog('templates', 'template not found:', id);
  return tpl?.innerHTML;
}

/**
 * A template text parsed once, for many records: a long list (thousands of rows) needs that to
 * stay within one short task. The renderer gives '' for a record it cannot render.
 */
export function compileTemplate(template: string): (record: object) => string {
  const source = forceEscaped(template);
  let tokens: string[][];
  try {
    tokens = escapeAll(writer.parse(source) as unknown as Token[]) as unknown as string[][];
  } catch (error) {
    debugLog('templates', 'template could not be parsed:', String(error));
    return () => '';
  }
  return (record) => {
    try {
      return writer.renderTokens(tokens, new Mustache.Context(record), undefined, source, {
        escape: escapeHtml,
      });
    } catch (error) {
      debugLog('templates', 'template could not be rendered:', String(error));
      return '';
    }
  };
}

/** One template over many records, joined into one piece of markup; '' when it is missing. */
export function renderList(id: string, records: object[]): string {
  const source = templateSource(id);
  if (source === undefined) return '';
  const one = compileTemplate(source);
  let out = '';
  for (const r of records) out += one(r);
  return out;
}

export function renderInto(
  container: Element,
  id: string,
  records: object[],
  mode: 'append' | 'replace',
): void {
  const html = records.map((r) => render(id, r)).join('');
  if (mode === 'replace') container.innerHTML = html;
  else container.insertAdjacentHTML('beforeend', html);
}
