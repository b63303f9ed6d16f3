/**
 * An info-record value read as a whole number; undefined for a missing item or a text
 * that is not plain digits ("", "x", "7.5", "-1"), so no NaN reaches a page.
 */
export function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}
