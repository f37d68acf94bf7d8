// Answers belong to the session that asked. Once a logout starts or another member signs in, an
// answer of an earlier request must not write to the store or the page: it would reach the next
// member. Callbacks wrapped here run only while the session they were made in still holds.
// Sheet data that belong to no member (the calendar's count and round) outlive a change of member;
// only a logout, which clears the whole store, drops them.

let token = 0;
let storeToken = 0;

/** The current session's token; it changes whenever the session ends or changes hands. */
export function sessionToken(): number {
  return token;
}

/** Ends the current session: every callback wrapped before this call is dropped from now on. */
export function endSession(): void {
  token += 1;
}

/** True while the session that handed out `t` still holds. */
export function sameSession(t: number): boolean {
  return t === token;
}

/** Wraps a callback so it does nothing once the session it was made in has ended. */
export function inSession<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  const t = token;
  return (...args: A) => {
    if (t === token) fn(...args);
  };
}

/** A logout: the session ends and the store is cleared, so even data of no member are dropped. */
export function endStore(): void {
  token += 1;
  storeToken += 1;
}

/** Wraps a callback for data of no member: a sign-in keeps it, a logout (`endStore`) drops it. */
export function forAnyMember<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  const t = storeToken;
  return (...args: A) => {
    if (t === storeToken) fn(...args);
  };
}

/**
 * The class first-screen.js puts on <html> at a member's start (the build hands it this one): the
 * first frame then drew home, never the landing page.
 */
export const signedInMark = 'vrn-signed-in';

export function startedSignedIn(): boolean {
  return document.documentElement.classList.contains(signedInMark);
}
