/*
 * Holds both builds to a strict policy in two ways: by reading the served header and the HTML's
 * meta element as text, and by walking the pages while a listener planted before the app collects
 * violation events in window.violations. The list must be empty after the walk; only then is
 * forbidden markup tried on purpose, because that attempt fills it. The format of the listener's
 * entries is what the last checks match against.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { type AppUnderTest, DEMO_USER, openApp, startApp } from './support/harness';

/**
 * Compared as whole directives, so script-src 'self' followed by a further source would not count
 * as a match.
 */
const REQUIRED = [
  "script-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "require-trusted-types-for 'script'",
] as const;

/** Every violation the page reports, from before the app's first line runs. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => {
      // The local server sends its own header policy (its origin only) beside the store build's meta
      // policy, which names the maker's account server: a call the meta allows is not the app's fault.
      const meta = document
        .querySelector('meta[http-equiv="Content-Security-Policy"]')
        ?.getAttribute('content');
      // blockedURI can also be a bare word such as inline, on which new URL would throw; those get
      // an empty origin and are always recorded.
      const origin = /^https?:/.test(e.blockedURI) ? new URL(e.blockedURI).origin : '';
      // True only when the meta policy names the origin and the policy that was broken does not. A
      // block by the meta policy itself is still recorded.
      const serverOnly = origin && meta?.includes(origin) && !e.originalPolicy.includes(origin);
      if (e.effectiveDirective === 'connect-src' && serverOnly) return;
      seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sample}`);
    });
  });
}
const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { violations: string[] }).violations);

/**
 * Evens out spacing so that directives can be compared as strings: "base-uri  'self' ; object-src
 * 'none'" gives two entries with single spaces.
 */
const directives = (policy: string) => policy.split(';').map((d) => d.trim().replace(/\s+/g, ' '));

for (const build of ['www-demo', 'www'] as const) {
  describe(`strict Content-Security-Policy with Trusted Types (${build})`, () => {
    let app: AppUnderTest;
    before(async () => {
      app = await startApp(build);
    });
    after(async () => app.close());

    it('the server sends it and the store build carries it as a meta element', async () => {
      const response = await fetch(`${app.url}/`);
      const header = directives(response.headers.get('content-security-policy') ?? '');
      for (const d of REQUIRED) assert.ok(header.includes(d), `header: ${d}`);
      assert.ok(header.includes("connect-src 'self'"), 'the demo talks to its own server only');

      const html = await response.text();
      // Expects http-equiv before content, in double quotes; the policy's own quotes are single,
      // so they don't end the match.
      const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
      for (const d of REQUIRED) assert.ok(directives(meta).includes(d), `meta: ${d}`);
      // Exactly one https source may follow 'self' before the semicolon.
      assert.match(meta, /connect-src 'self' https:\/\/[^ ;]+;/);
      // Matches a script tag that lacks src, or whitespace followed by an attribute such as
      // onclick=, in either letter case.
      assert.doesNotMatch(html, /<script(?![^>]*\bsrc=)[^>]*>|\son[a-z]+=/i, 'no inline script or handler');
    });

    it('runs its pages with no violation, and Trusted Types refuse stray markup', async () => {
      const { context, page } = await openApp(app, { user: DEMO_USER }, recordViolations);
      await page.waitForSelector('page-home [data-testid=connect]');
      if (build === 'www-demo') {
        await page.click('[data-testid=connect]');
        await page.waitForFunction(
          () => document.querySelector('[data-testid=connect]')?.getAttribute('color') === 'primary',
        );
      }
      await page.click('[data-testid=tab-settings]');
      await page.waitForSelector('page-settings', { state: 'visible' });
      // An ion-icon's markup passes the policy as it is drawn.
      await page.waitForFunction(() =>
        document.querySelector('page-settings ion-icon')?.shadowRoot?.querySelector('svg'),
      );
      await page.evaluate(() => (location.hash = '#/tabs/settings/help'));
      await page.waitForSelector('page-help', { state: 'visible' });
      await page.keyboard.press('Escape');
      await page.waitForSelector('page-help', { state: 'detached' });
      await page.click('[data-testid=tab-profile]');
      await page.waitForSelector('profile-contact', { state: 'visible' });
      await page.keyboard.press('Escape');
      await page.waitForSelector('ion-alert');
      if (build === 'www-demo') {
        // The cache worker registers after the first screen; its script address is trusted too.
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
          timeout: 15000,
        });
      }
      assert.deepEqual(await violations(page), []);

      // With Trusted Types enforced, assigning a plain string to innerHTML throws, and the catch
      // turns that into true. The element is never attached to the document.
      const refused = await page.evaluate(() => {
        try {
          document.createElement('div').innerHTML = '<img src=x onerror="alert(1)">';
          return false;
        } catch {
          return true;
        }
      });
      assert.equal(refused, true, 'markup from no policy is refused');
      // Reported per policy in force (header and meta): the sink refused, and the handler in it.
      // The report is an event of its own, which may come after the refusal has returned.
      await page.waitForFunction(() =>
        (window as unknown as { violations: string[] }).violations.some((v) =>
          v.startsWith('require-trusted-types-for trusted-types-sink'),
        ),
      );
      const reported = await violations(page);
      // Entries begin with the directive and a space, so the pattern admits these two kinds and
      // fails on anything else the page reported meanwhile.
      assert.ok(
        reported.every((v) => /^(require-trusted-types-for|script-src-attr) /.test(v)),
        reported.join('\n'),
      );
      await context.close();
    });

    it('the login page and its register page run with no violation', async () => {
      // With no user seeded, the app is expected to open on its login page.
      const { context, page } = await openApp(app, {}, recordViolations);
      await page.waitForSelector('page-login [data-testid=register]');
      await page.click('[data-testid=register]');
      await page.waitForSelector('page-register', { state: 'visible' });
      assert.deepEqual(await violations(page), []);
      await context.close();
    });
  });
}
