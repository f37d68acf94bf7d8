// What may become a mail link: a plain address, for a mailbox from a setting or a sheet's cell.

/**
 * A plain address: no blanks, one "@", a dot in the domain, and nothing a mail link could read
 * as headers, further recipients or encoded characters ("?", "&", ",", ";", "%", ...).
 */
export function isMailbox(s: string): boolean {
  return /^[^\s@?&#/:,;%<>"'\\()[\]]+@[^\s@?&#/:,;%<>"'\\()[\]]+\.[^\s@?&#/:,;%<>"'\\()[\]]+$/.test(s);
}
