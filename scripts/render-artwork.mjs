// Renders the SVG sources in artwork/ to the pictures the pages show (src/assets/imgs/),
// and share_instagram.svg to the JPEG data address the register page shares.
// Run after changing a drawing: node scripts/render-artwork.mjs
//
// - <name>.png: the paths other programs may rely on, kept as they were.
// - <name>.svg: what the pages show of a drawing without text (a few KB, sharp at any size).
// - <name>-<w>.webp at 1x, 2x and 3x of the largest size a page shows: what the pages show of a
//   drawing with text, since an SVG picture draws its text in whatever fonts the phone has.
/* global Image, btoa -- used in the page that encodes the WebP pictures */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';

/** The largest width, in CSS pixels, at which a page shows each drawing with text. */
const SHOWN_WIDTH = { 'quickshifter.svg': 360, 'kestran_logo.svg': 300, 'r_logo.svg': 190 };
const WEBP_QUALITY = 0.86;

const root = new URL('..', import.meta.url).pathname;
const out = (name) => join(root, 'src/assets/imgs', name);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const page = await browser.newPage({ deviceScaleFactor: 2 });

for (const file of readdirSync(join(root, 'artwork')).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(join(root, 'artwork', file), 'utf8');
  const [, w, h] = svg.match(/width="(\d+)" height="(\d+)"/) ?? [];
  const dataUrl = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

  const scale = file === 'moto_fondo.svg' ? 0.5 : 1; // the background is large already
  await page.setViewportSize({ width: Math.round(w * scale), height: Math.round(h * scale) });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}</style><img src="${dataUrl}" style="width:100vw;height:100vh;display:block">`,
  );
  await page.waitForFunction(() => document.images[0]?.complete);
  if (file === 'share_instagram.svg') {
    // Instagram takes a JPEG; it travels inside the app as a data address, no file to fetch.
    const jpeg = await page.screenshot({ type: 'jpeg', quality: 82 });
    const target = join(root, 'src/pages/register/image-share.ts');
    writeFileSync(
      target,
      `// Rendered from artwork/share_instagram.svg by scripts/render-artwork.mjs: do not edit.\n` +
        `export const IMAGE_SHARE =\n  'data:image/jpeg;base64,${jpeg.toString('base64')}';\n`,
    );
    console.log('rendered', target);
    continue;
  }
  await page.screenshot({ path: out(file.replace('.svg', '.png')), omitBackground: true });
  console.log('rendered', file.replace('.svg', '.png'));

  if (/<text[\s>]/.test(svg)) {
    const shown = SHOWN_WIDTH[file];
    if (!shown) throw new Error(`${file} has text: give it a shown width in SHOWN_WIDTH`);
    for (const density of [1, 2, 3]) {
      const width = shown * density;
      const height = Math.round((width * h) / w);
      const base64 = await page.evaluate(
        async ({ src, width, height, quality }) => {
          const img = new Image();
          img.src = src;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          canvas.getContext('2d').drawImage(img, 0, 0, width, height);
          const blob = await new Promise((done) => canvas.toBlob(done, 'image/webp', quality));
          const bytes = new Uint8Array(await blob.arrayBuffer());
          let text = '';
          for (const b of bytes) text += String.fromCharCode(b);
          return btoa(text);
        },
        { src: dataUrl, width, height, quality: WEBP_QUALITY },
      );
      const name = file.replace('.svg', `-${width}.webp`);
      writeFileSync(out(name), Buffer.from(base64, 'base64'));
      console.log('rendered', name);
    }
  } else {
    // Comments and indentation are all that a shipped copy can lose.
    const min = svg
      .replace(/<!--[\s\S]*?-->/g, '')
      .replace(/>\s+</g, '><')
      .trim();
    writeFileSync(out(file), min + '\n');
    console.log('copied', file);
  }
}
await browser.close();
