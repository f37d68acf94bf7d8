// Answers belong to the session that asked. Once a logout starts or another member signs in, an
// answer of an earlier request must not write to the store or the page: it would reach the next
// member. Callbacks wrapped here run only while the session they were made in still holds.

let token = 0;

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
