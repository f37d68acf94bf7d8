// The discounts page as the app's markup has it, with the templates installed and the web
// requests held until a test answers them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { HttpFailure, HttpSuccess, WebFailure } from '../../../src/platform/http.ts';

export interface HeldGet {
  url: string;
  ok: (data: unknown) => void;
  fail: (f: WebFailure) => void;
}

export interface HeldPost {
  url: string;
  fields: Record<string, string>;
  ok: (a: HttpSuccess) => void;
  fail: (a: HttpFailure) => void;
}

// On the global object, so that the mocked client and every fresh copy of this module share them.
const shared = globalThis as unknown as { vrnGets?: HeldGet[]; vrnPosts?: HeldPost[] };
shared.vrnGets ??= [];
shared.vrnPosts ??= [];
export const gets: HeldGet[] = shared.vrnGets;
export const posts: HeldPost[] = shared.vrnPosts;

const root = process.cwd();

function pieceOf(html: string, selector: string): string {
  // A template's content is inert: the page's stylesheets and scripts are not fetched.
  const t = document.createElement('template');
  t.innerHTML = html;
  return t.content.querySelector(selector)?.outerHTML ?? '';
}

export function mountPage(): void {
  const html = readFileSync(join(root, 'data', 'index.html'), 'utf8');
  const bundle = JSON.parse(readFileSync(join(root, 'data', 'templates.source.json'), 'utf8')) as {
    data: { html: string }[];
  };
  document.body.innerHTML = `
    <div class="loader" style="display:none"><span class="loader-message"></span></div>
    <div class="error" style="display:none"><span></span><button type="button">x</button></div>
    ${pieceOf(html, '#membersdiscount-con')}
    ${pieceOf(html, '#ca-wrap')}
    <div id="handlebar-templates">${bundle.data.map((d) => d.html).join('')}</div>`;
}

/** Answers (once) the oldest request still held whose address contains `part`. */
export function take(part: string): HeldGet {
  const i = gets.findIndex((g) => g.url.includes(part));
  if (i === -1) throw new Error(`no request for ${part} is out: ${gets.map((g) => g.url).join(', ')}`);
  const [g] = gets.splice(i, 1);
  return g!;
}

export const outstanding = (part: string): number => gets.filter((g) => g.url.includes(part)).length;

export const feed = (rows: Record<string, string>[]) => ({
  feed: {
    entry: rows.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [`gsx$${k}`, { $t: v }]))),
  },
});

export interface Voucher {
  id: string;
  name: string;
  image: string;
  discount: string;
  category: string;
  providercontact: string;
  type: string;
  couponcode: string;
}

export const voucher = (id: string, over: Partial<Voucher> = {}): Voucher => ({
  id,
  name: `Partner ${id}`,
  image: `https://cdn.example/v/${id}.svg`,
  discount: '10% off',
  category: 'Music Gear',
  providercontact: `desk-${id}@partner.example`,
  type: 'Monthly',
  couponcode: `CODE-${id}`,
  ...over,
});

export const visible = (list: string): string[] =>
  [...document.querySelectorAll<HTMLElement>(`#${list} .coupon-block`)]
    .filter((b) => b.style.display !== 'none' && !b.classList.contains('availed'))
    .map((b) => b.dataset.identifier ?? '');
