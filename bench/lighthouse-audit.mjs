// One Lighthouse run (mobile preset) in a fresh browser profile; prints its figures as JSON.
// Plain JavaScript run by node: Lighthouse sends its own functions' source to the page, which
// breaks when a TypeScript loader has rewritten them.
// Usage: node bench/lighthouse-audit.mjs <origin> [<script that writes the stores, base64>]
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';

const [origin, seed] = process.argv.slice(2);
const browser = await puppeteer.launch({
  executablePath: chromiumPath(),
  headless: true,
  // Chromium will not start as root without it; the project's users are not root.
  args: [
    ...CHROMIUM_ARGS,
    '--remote-debugging-port=0',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});
try {
  // Every run opens a static file of the origin first (and writes the stores when asked), so
  // that the audited loads differ only in what they audit.
  const page = await browser.newPage();
  await page.goto(`${origin}/assets/icon/favicon.svg`);
  if (seed) await page.evaluate(Buffer.from(seed, 'base64').toString('utf8'));
  await page.close();
  const result = await lighthouse(`${origin}/`, {
    port: Number(new URL(browser.wsEndpoint()).port),
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
    // The profile is fresh; keep the stores just written.
    disableStorageReset: true,
  });
  if (!result) throw new Error(`no result for ${origin}`);
  const { categories, audits } = result.lhr;
  const a11y = new Set(categories.accessibility.auditRefs.map((r) => r.id));
  console.log(
    JSON.stringify({
      performance: Math.round((categories.performance.score ?? 0) * 100),
      accessibility: Math.round((categories.accessibility.score ?? 0) * 100),
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      failing: Object.values(audits)
        .filter((a) => a11y.has(a.id) && a.scoreDisplayMode === 'binary' && a.score !== null && a.score < 1)
        .map((a) => a.id),
    }),
  );
} finally {
  await browser.close();
}
