/**
 * Trusted Types for the browser build. Angular writes markup only through its own
 * policies ("angular", "angular#bundler"); the Ionic components do not: ion-icon parses
 * its SVG text and sets it as markup, and an overlay's text with line breaks is set as
 * markup. The "default" policy lets exactly those shapes through, after checking them
 * itself; anything else is refused and reported as a violation.
 */

interface TrustedTypePolicyOptions {
  createHTML?: (input: string, type?: string, sink?: string) => string | null;
  createScriptURL?: (input: string) => string | null;
}
interface TrustedTypePolicy {
  createHTML(input: string): unknown;
  createScriptURL(input: string): unknown;
}
interface TrustedTypePolicyFactory {
  createPolicy(name: string, options: TrustedTypePolicyOptions): TrustedTypePolicy;
}

const SVG_ELEMENTS = new Set([
  'svg',
  'g',
  'path',
  'circle',
  'ellipse',
  'rect',
  'line',
  'polyline',
  'polygon',
  'title',
  'desc',
  'defs',
  'lineargradient',
  'radialgradient',
  'stop',
  'clippath',
  'mask',
  'symbol',
]);
const TEXT_ELEMENTS = new Set(['br']);
const VERDICTS_KEPT = 64;
const SVG_DATA_URL = /^data:image\/svg\+xml;utf8,/;

function factory(): TrustedTypePolicyFactory | undefined {
  return (globalThis as { trustedTypes?: TrustedTypePolicyFactory }).trustedTypes;
}

/**
 * Whether markup is an icon (one SVG of plain drawing elements, no handlers, no links
 * out) or text with line breaks. `parse` turns the text into nodes without running or
 * loading anything in it.
 */
export function isHarmlessMarkup(input: string, parse: (html: string) => ParentNode): boolean {
  const root = parse(input.replace(SVG_DATA_URL, ''));
  const elements = [...root.querySelectorAll('*')];
  const top = [...root.children];
  const isIcon = top.length === 1 && top[0].localName === 'svg';
  const allowed = isIcon ? SVG_ELEMENTS : TEXT_ELEMENTS;
  return elements.every(
    (el) =>
      allowed.has(el.localName.toLowerCase()) &&
      (isIcon ? [...el.attributes].every(isDrawingAttribute) : el.attributes.length === 0),
  );
}

/** No handlers, and references only inside the drawing itself. */
function isDrawingAttribute(a: Attr): boolean {
  if (/^on/i.test(a.name)) return false;
  if (/(^|:)href$/i.test(a.name) && !a.value.startsWith('#')) return false;
  return !/url\(\s*['"]?\s*(?!#)/i.test(a.value);
}

/**
 * Each icon's markup comes through twice (Ionicons checks it, then draws it), and the same few
 * icons on every page: a verdict depends on the text alone, so the last few are kept.
 */
export function rememberVerdicts(check: (input: string) => boolean): (input: string) => boolean {
  const verdicts = new Map<string, boolean>();
  return (input) => {
    let verdict = verdicts.get(input);
    if (verdict === undefined) {
      verdict = check(input);
      if (verdicts.size >= VERDICTS_KEPT) verdicts.clear();
      verdicts.set(input, verdict);
    }
    return verdict;
  };
}

/** The worker script is the one script address the app builds itself. */
export function workerScriptUrl(script: string): string {
  const policy = factory()?.createPolicy('kestran#worker', {
    createScriptURL: (input) => (input === script ? input : null),
  });
  return (policy?.createScriptURL(script) as string | undefined) ?? script;
}

export function installTrustedTypes(): void {
  const tt = factory();
  if (!tt) return;
  // Parsing for the check itself needs a trusted value, from a policy only this module holds.
  const inert = tt.createPolicy('kestran#check', { createHTML: (input) => input });
  // A template's content is inert, and one template serves every check: a parser document
  // per check cost start-up a document's whole load cycle for each icon a page draws.
  const template = document.createElement('template');
  const parse = (html: string) => {
    template.innerHTML = inert.createHTML(html) as string;
    return template.content;
  };
  const harmless = rememberVerdicts((input) => isHarmlessMarkup(input, parse));
  tt.createPolicy('default', {
    createHTML: (input) => (harmless(input) ? input : null),
  });
}
