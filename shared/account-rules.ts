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

// What a password must not hold because it cannot be seen or typed again: controls (Cc), format characters
// (Cf: zero-width joiners, soft hyphen, direction marks, tags), every space and separator (Zs, Zl, Zp), the
// characters Unicode says to show as nothing (Hangul fillers, variation selectors), and the Braille blank,
// which is drawn as an empty cell.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zs}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}\u2800]/u;

// C0 and C1 controls (CR, LF, ESC, DEL and the rest): never part of a name. The category is exactly those.
const CONTROL = /\p{Cc}/u;

/** Whether the text holds a C0 or C1 control character. */
export function hasControlCharacter(text: string): boolean {
  return CONTROL.test(text);
}

/** 8 to 15 characters, none invisible, and at least one of each: a-z, A-Z, 0-9, $ @ ! % * ? & */
export function isPasswordText(text: string): boolean {
  const chars = Array.from(text);
  if (chars.length < 8 || chars.length > 15 || INVISIBLE.test(text)) return false;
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
