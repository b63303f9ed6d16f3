// The account rules that the app's forms and the account server both apply, so they agree.

const DOT = 0x2e;
const HYPHEN = 0x2d;

function isWordChar(c: number): boolean {
  return (
    (c >= 0x30 && c <= 0x39) /* 0-9 */ ||
    (c >= 0x41 && c <= 0x5a) /* A-Z */ ||
    (c >= 0x61 && c <= 0x7a) /* a-z */ ||
    c === 0x5f /* _ */
  );
}

/**
 * Word runs joined by single "." or "-" over text[from, to): starts and ends with a
 * word character, never two separators in a row. One pass, no backtracking.
 */
function isWordChain(text: string, from: number, to: number): boolean {
  if (from >= to) return false;
  let afterSeparator = true;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i);
    if (isWordChar(c)) {
      afterSeparator = false;
    } else if ((c === DOT || c === HYPHEN) && !afterSeparator) {
      afterSeparator = true;
    } else {
      return false;
    }
  }
  return !afterSeparator;
}

/**
 * chain "@" chain "." 2-4 word characters, the whole text. The top-level domain holds
 * no separator, so the last dot of the domain is the only split that can match.
 */
export function isMailAddress(text: string): boolean {
  const at = text.indexOf('@');
  if (at < 0) return false;
  const lastDot = text.lastIndexOf('.');
  if (lastDot < at) return false;
  const tld = text.length - lastDot - 1;
  if (tld < 2 || tld > 4) return false;
  for (let i = lastDot + 1; i < text.length; i++) {
    if (!isWordChar(text.charCodeAt(i))) return false;
  }
  // A second "@" fails in either chain.
  return isWordChain(text, 0, at) && isWordChain(text, at + 1, lastDot);
}

// Every character Unicode counts as white space (tab, newline, no-break and the other spaces), and the
// zero-width ones, which show as nothing at all.
const BLANK = /[\p{White_Space}\u180E\u200B\u2060\uFEFF]/u;

/** 8 to 15 characters, no blank, and at least one of each: a-z, A-Z, 0-9, $ @ ! % * ? & */
export function isPasswordText(text: string): boolean {
  const chars = Array.from(text);
  if (chars.length < 8 || chars.length > 15 || BLANK.test(text)) return false;
  let lower = false;
  let upper = false;
  let digit = false;
  let sign = false;
  for (const ch of chars) {
    const c = ch.charCodeAt(0);
    if (c >= 0x61 && c <= 0x7a) lower = true;
    else if (c >= 0x41 && c <= 0x5a) upper = true;
    else if (c >= 0x30 && c <= 0x39) digit = true;
    else if ('$@!%*?&'.includes(ch)) sign = true;
  }
  return lower && upper && digit && sign;
}
