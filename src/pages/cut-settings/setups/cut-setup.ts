/**
 * Named cut setups and their share codes. A code is the versioned prefix followed by
 * URL-safe base64 (no padding) of compact JSON:
 *
 *   KCUT1.<base64url({"n":name,"t":savedAtMs,"s":[rpmIni,delay,rpm1,cut1,rpm2,cut2,rpm3,cut3,cut4]})>
 *
 * The nine values are in the page's units (RPM, ms), in row order, which is also the
 * order the apply chain writes them.
 */

export const SETUP_VERSION = 1;
const PREFIX = 'KCUT';
const CODE_PREFIX = `${PREFIX}${SETUP_VERSION}.`;
export const NAME_MAX = 40;
/**
 * Longest text read as a code. The longest real one (40 four-byte characters, every value
 * at its widest) is under 500 characters; anything longer is refused before it is decoded.
 */
export const CODE_MAX_CHARS = 4096;
/** Latest time a `Date` can hold (±100,000,000 days around the epoch). */
const TIME_MAX = 8.64e15;

/** The nine values of the page, in row order. */
export type CutValues = readonly [
  rpmInicial: number,
  delay: number,
  rpm1: number,
  corte1: number,
  rpm2: number,
  corte2: number,
  rpm3: number,
  corte3: number,
  corte4: number,
];

export interface CutSetup {
  readonly version: typeof SETUP_VERSION;
  readonly name: string;
  /** Milliseconds since the epoch. */
  readonly savedAt: number;
  readonly values: CutValues;
}

/** What a value may hold: within the sliders' widest bounds, on the grid the plate can carry. */
interface ValueRule {
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

/** The lowest cut time any plate accepts (the injection minimum); loading clamps to the current one. */
export const CUT_TIME_FLOOR = 25;
const RPM_INITIAL: ValueRule = { min: 1500, max: 5000, step: 500 };
// Limits move by 500, the plate's unit: what the frame carries and what the record gives back.
const RPM_LIMIT: ValueRule = { min: 1500, max: 15500, step: 500 };
const DELAY: ValueRule = { min: 0, max: 100, step: 10 };
const CUT_TIME: ValueRule = { min: CUT_TIME_FLOOR, max: 250, step: 5 };
const RULES: readonly ValueRule[] = [
  RPM_INITIAL,
  DELAY,
  RPM_LIMIT,
  CUT_TIME,
  RPM_LIMIT,
  CUT_TIME,
  RPM_LIMIT,
  CUT_TIME,
  CUT_TIME,
];
const RPM_INDEXES = [0, 2, 4, 6] as const;
export const CUT_TIME_INDEXES = [3, 5, 7, 8] as const;

export type SetupProblem =
  | 'notCode'
  | 'version'
  | 'truncated'
  | 'damaged'
  | 'fields'
  | 'range'
  | 'step'
  | 'order'
  | 'nameLength'
  | 'nameMarkup';

export type Decoded =
  { readonly ok: true; readonly setup: CutSetup } | { readonly ok: false; readonly problem: SetupProblem };

/** The name as kept: trimmed. */
export function cleanName(name: string): string {
  return name.trim();
}

/**
 * Markup, controls (C0 and C1), line and paragraph separators, lone surrogates, and format
 * characters but the joiners and tags that emoji and some scripts need: none shows as
 * itself in a list or an alert, and bidi overrides turn the text around them.
 */
const HIDDEN = /[<>\p{Cc}\p{Zl}\p{Zp}\p{Cs}]|(?!\u200c|\u200d|[\u{e0020}-\u{e007f}])\p{Cf}/u;
/** A variation selector that follows no visible character: at the start, after a blank or after another. */
const LOOSE_SELECTOR = /(?:^|[^\p{L}\p{N}\p{P}\p{S}])\p{Variation_Selector}/u;
/** What a rider can see: a letter, digit, punctuation mark or symbol. */
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;

/** Why a (trimmed) name cannot be kept, or null when it can. Length counts characters, not UTF-16 units. */
export function nameProblem(name: string): 'nameLength' | 'nameMarkup' | null {
  const length = [...name].length;
  // A name of zero-width characters alone shows as none.
  if (length < 1 || length > NAME_MAX || !VISIBLE.test(name)) return 'nameLength';
  if (HIDDEN.test(name) || LOOSE_SELECTOR.test(name)) return 'nameMarkup';
  return null;
}

/** A time a date can be shown for: whole milliseconds within the range of `Date`. */
function isTime(t: unknown): t is number {
  return typeof t === 'number' && Number.isInteger(t) && t >= 0 && t <= TIME_MAX;
}

/** Why the nine values cannot be kept, or null when they can. */
export function valuesProblem(values: readonly unknown[]): 'fields' | 'range' | 'step' | 'order' | null {
  if (values.length !== RULES.length || !values.every((v) => typeof v === 'number' && Number.isInteger(v)))
    return 'fields';
  const numbers = values as readonly number[];
  if (numbers.some((v, i) => v < RULES[i].min || v > RULES[i].max)) return 'range';
  if (numbers.some((v, i) => v % RULES[i].step !== 0)) return 'step';
  const rpms = RPM_INDEXES.map((i) => numbers[i]);
  if (rpms.some((rpm, k) => k > 0 && rpm < rpms[k - 1])) return 'order';
  return null;
}

/** A setup from the page's values, or why it cannot be one. */
export function makeSetup(name: string, values: readonly unknown[], savedAt: number): Decoded {
  const clean = cleanName(name);
  const problem = nameProblem(clean) ?? valuesProblem(values) ?? (isTime(savedAt) ? null : 'fields');
  if (problem) return { ok: false, problem };
  return {
    ok: true,
    setup: {
      version: SETUP_VERSION,
      name: clean,
      savedAt,
      values: [...values] as number[] as unknown as CutValues,
    },
  };
}

export function encodeSetup(setup: CutSetup): string {
  const json = JSON.stringify({ n: setup.name, t: setup.savedAt, s: setup.values });
  return CODE_PREFIX + toBase64Url(new TextEncoder().encode(json));
}

/** Reads a pasted code; never throws. Blanks around it (as chat apps add) are ignored. */
export function decodeSetup(text: string): Decoded {
  const fail = (problem: SetupProblem): Decoded => ({ ok: false, problem });
  if (typeof text !== 'string') return fail('notCode');
  if (text.length > CODE_MAX_CHARS)
    return fail(text.slice(0, 64).trimStart().startsWith(PREFIX) ? 'damaged' : 'notCode');
  const code = text.trim();
  const head = /^KCUT(\d+)\./.exec(code);
  if (!head) return fail(code.startsWith(PREFIX) ? 'damaged' : 'notCode');
  // Versions are written without leading zeros: "KCUT01." was never made by an app.
  if (head[1] !== String(Number(head[1]))) return fail('damaged');
  if (Number(head[1]) !== SETUP_VERSION) return fail('version');
  const body = code.slice(head[0].length);
  if (!/^[A-Za-z0-9_-]*$/.test(body)) return fail('damaged');
  // A base64 text of length 4k+1 cannot be whole.
  if (body.length === 0 || body.length % 4 === 1) return fail('truncated');
  const bytes = fromBase64Url(body);
  const cutShort = (text: string) => text.startsWith('{') && !text.trimEnd().endsWith('}');
  let json: string;
  try {
    json = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    // A cut in the middle of a character, or bytes that were never text.
    return fail(cutShort(new TextDecoder().decode(bytes)) ? 'truncated' : 'damaged');
  }
  let data: unknown;
  try {
    data = JSON.parse(json);
  } catch {
    return fail(cutShort(json) ? 'truncated' : 'damaged');
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return fail('damaged');
  const { n, t, s } = data as Record<string, unknown>;
  if (typeof n !== 'string' || !Array.isArray(s) || !isTime(t)) return fail('fields');
  return makeSetup(n, s as unknown[], t);
}

/** A stored entry read back: kept only when it is still a valid setup. */
export function readStoredSetup(entry: unknown): CutSetup | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const { version, name, savedAt, values } = entry as Record<string, unknown>;
  if (version !== SETUP_VERSION || typeof name !== 'string' || typeof savedAt !== 'number') return null;
  if (!Array.isArray(values)) return null;
  const made = makeSetup(name, values as unknown[], savedAt);
  return made.ok && made.setup.name === name ? made.setup : null;
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}
