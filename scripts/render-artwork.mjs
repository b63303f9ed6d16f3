// Renders the SVG sources in artwork/ to the PNG pictures the pages show (src/assets/imgs/),
// and share_instagram.svg to the JPEG data address the register page shares.
// Run after changing a drawing: node scripts/render-artwork.mjs
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const page = await browser.newPage({ deviceScaleFactor: 2 });
for (const file of readdirSync(join(root, 'artwork')).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(join(root, 'artwork', file), 'utf8');
  const [, w, h] = svg.match(/width="(\d+)" height="(\d+)"/) ?? [];
  const scale = file === 'moto_fondo.svg' ? 0.5 : 1; // the background is large already
  await page.setViewportSize({ width: Math.round(w * scale), height: Math.round(h * scale) });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}</style><img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" style="width:100vw;height:100vh;display:block">`,
  );
  await page.waitForFunction(() => document.images[0]?.complete);
  if (file === 'share_instagram.svg') {
    // Instagram takes a JPEG; it travels inside the app as a data address, no file to fetch.
    const jpeg = await page.screenshot({ type: 'jpeg', quality: 82 });
    const out = join(root, 'src/pages/register/image-share.ts');
    writeFileSync(
      out,
      `// Rendered from artwork/share_instagram.svg by scripts/render-artwork.mjs: do not edit.\n` +
        `export const IMAGE_SHARE =\n  'data:image/jpeg;base64,${jpeg.toString('base64')}';\n`,
    );
    console.log('rendered', out);
    continue;
  }
  const out = join(root, 'src/assets/imgs', file.replace('.svg', '.png'));
  await page.screenshot({ path: out, omitBackground: true });
  console.log('rendered', out);
}
await browser.close();
