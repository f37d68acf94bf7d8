// The site's member accounts: members, registration nonces, auth cookies and user meta, in memory.
// The book hangs off the state's members list, which a reset replaces with the sample members, so a
// reset drops every nonce, cookie and registration along with it.
import { randomBytes } from 'node:crypto';
import type { EmuState, Member } from './types.ts';

/** A member as the site knows it; the sample data may give a login name. */
export type Account = Member & { username?: string };

interface AccountBook {
  nonces: Set<string>;
  /** Cookie text to member id. */
  cookies: Map<string, number>;
  meta: Map<number, Record<string, string>>;
}

const books = new WeakMap<Member[], AccountBook>();

function bookOf(state: EmuState): AccountBook {
  let book = books.get(state.members);
  if (!book) {
    book = { nonces: new Set(), cookies: new Map(), meta: new Map() };
    books.set(state.members, book);
  }
  return book;
}

function accounts(state: EmuState): Account[] {
  return state.members as Account[];
}

function same(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** The member with this e-mail address or login name; case and outer blanks do not count. */
export function findByLogin(state: EmuState, login: string): Account | undefined {
  if (login.trim() === '') return undefined;
  return accounts(state).find(
    (m) => same(m.email, login) || (m.username !== undefined && same(m.username, login)),
  );
}

export function checkPassword(state: EmuState, login: string, password: string): Account | undefined {
  const m = findByLogin(state, login);
  return m && m.password === password ? m : undefined;
}

export function issueNonce(state: EmuState): string {
  const nonce = randomBytes(5).toString('hex');
  bookOf(state).nonces.add(nonce);
  return nonce;
}

/** A nonce serves one registration. */
export function takeNonce(state: EmuState, nonce: string): boolean {
  return bookOf(state).nonces.delete(nonce);
}

export function issueCookie(state: EmuState, member: Account): string {
  const name = member.username ?? member.email;
  const cookie = `${name}|${randomBytes(8).toString('hex')}`;
  bookOf(state).cookies.set(cookie, member.id);
  return cookie;
}

export function memberOfCookie(state: EmuState, cookie: string): Account | undefined {
  const id = bookOf(state).cookies.get(cookie);
  return id === undefined ? undefined : accounts(state).find((m) => m.id === id);
}

export function setMeta(state: EmuState, id: number, key: string, value: string): void {
  const book = bookOf(state);
  book.meta.set(id, { ...book.meta.get(id), [key]: value });
}

export function metaOf(state: EmuState, id: number): Record<string, string> {
  return { ...bookOf(state).meta.get(id) };
}

/** The site's own form of a registration date. */
export function siteDate(d: Date): string {
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

export interface NewAccount {
  username: string;
  email: string;
  password: string;
  firstname: string;
  lastname: string;
}

export type Registration = { ok: true; member: Account } | { ok: false; error: string };

const emailForm = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function registerAccount(state: EmuState, input: NewAccount, now = new Date()): Registration {
  if (input.username.trim() === '') return { ok: false, error: 'A user name is required.' };
  if (!emailForm.test(input.email.trim())) return { ok: false, error: 'The e-mail address is not valid.' };
  if (input.password === '') return { ok: false, error: 'A password is required.' };
  const taken = accounts(state);
  if (taken.some((m) => m.username !== undefined && same(m.username, input.username)))
    return { ok: false, error: 'This user name is already taken.' };
  if (taken.some((m) => same(m.email, input.email)))
    return { ok: false, error: 'This e-mail address is already registered.' };
  const member: Account = {
    id: Math.max(1000, ...taken.map((m) => m.id)) + 1,
    email: input.email.trim(),
    password: input.password,
    firstname: input.firstname,
    lastname: input.lastname,
    registered: siteDate(now),
    username: input.username.trim(),
  };
  taken.push(member);
  return { ok: true, member };
}
