import { PLATE_INFO, type InfoCode } from '../config/plate-tables';
import type { InfoRecord } from '../core/plate-replies';

// A Map, so that a plate key such as "constructor" finds nothing.
const CODE_BY_KEY = new Map<string, InfoCode>(
  (Object.entries(PLATE_INFO) as [InfoCode, { plate: string }][]).map(([code, def]) => [def.plate, code]),
);

/**
 * Parses the body of the info reply: items joined by "|", each `key` or `key: value`.
 * Key and value are trimmed, a value ends at a further ":", unknown keys are ignored
 * and a repeated key overrides the earlier one.
 */
export function buildInfoData(body: string): InfoRecord {
  const record: InfoRecord = {};
  for (const item of body.split('|')) {
    const [key, value = ''] = item.split(':', 2);
    const code = CODE_BY_KEY.get(key.trim());
    if (code) record[code] = value.trim();
  }
  return record;
}

/**
 * An info-record value read as a whole number; undefined for a missing item or a text
 * that is not plain digits ("", "x", "7.5", "-1"), so no NaN reaches a page.
 */
export function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}
