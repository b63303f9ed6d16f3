/*
 * Checks the two halves of the default policy apart from the browser's Trusted Types API. The
 * first suite runs isHarmlessMarkup on real parsed nodes; the second gives rememberVerdicts a
 * counting mock, so that cache hits show up as missing calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { isHarmlessMarkup, rememberVerdicts } from './trusted-types';

/**
 * Template content is inert: the hostile samples below become nodes without running a script or
 * loading an image.
 */
const parse = (html: string) => {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content;
};
const ICON =
  "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><title>Home</title><path d='M80 212v236' stroke-linecap='round'/></svg>";

describe('the default Trusted Types policy admits', () => {
  it.each([
    ['an icon', ICON, true],
    ['an icon as ion-icon hands it over, with its data address', `data:image/svg+xml;utf8,${ICON}`, true],
    [
      'a gradient referring inside the drawing',
      '<svg><defs><linearGradient id="a"/></defs><rect fill="url(#a)"/></svg>',
      true,
    ],
    ['text with line breaks', 'Serie: 40<br>Sensor: OK<br/>', true],
    ['an icon with a handler', '<svg onload="alert(1)"><path d="M0 0"/></svg>', false],
    ['a script inside an icon', '<svg><script>alert(1)</script></svg>', false],
    [
      'foreign content inside an icon',
      '<svg><foreignObject><iframe src="x"></iframe></foreignObject></svg>',
      false,
    ],
    ['a link out of an icon', '<svg><a href="javascript:alert(1)"><path d="M0 0"/></a></svg>', false],
    ['a use of an outside drawing', '<svg><use href="https://evil.example/x.svg#a"/></svg>', false],
    ['a fill from outside', '<svg><rect fill="url(https://evil.example/p)"/></svg>', false],
    ['an image with a handler', '<img src=x onerror="alert(1)">', false],
    ['a line break with attributes', '<br onclick="x()">', false],
    ['other markup', '<b>bold</b>', false],
    ['two drawings', `${ICON}${ICON}`, false],
  ])('%s', (_name, markup, admitted) => {
    // A single top-level svg selects the drawing rules; anything else may hold only bare br
    // elements. Two drawings therefore fail, since svg is not on the text list.
    expect(isHarmlessMarkup(markup, parse)).toBe(admitted);
  });
});

describe('kept verdicts', () => {
  it('check each text once, keep a refusal a refusal, and stay bounded', () => {
    const check = vi.fn((input: string) => input.startsWith('<svg'));
    const harmless = rememberVerdicts(check);
    expect([harmless(ICON), harmless(ICON), harmless('<b>x</b>'), harmless('<b>x</b>')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(check).toHaveBeenCalledTimes(2);
    // With two verdicts kept already, the 63rd new text finds the map full at 64 and clears it,
    // which drops the refusal too.
    for (let i = 0; i < 200; i++) harmless(`<svg id="${i}"/>`);
    expect(harmless('<b>x</b>')).toBe(false);
    // 2 checks before the loop, 200 in it and 1 to refuse the forgotten text again.
    expect(check).toHaveBeenCalledTimes(203);
  });
});
