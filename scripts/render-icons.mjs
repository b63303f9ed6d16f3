// Renders the app icons and splash screens from artwork/: the web manifest's icons, and,
// where the native projects exist, every density Android and iOS ask for.
// Run after changing the icon or the logo: node scripts/render-icons.mjs
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const svg = (name) =>
  `data:image/svg+xml;base64,${readFileSync(join(root, 'artwork', name)).toString('base64')}`;
const ICON = svg('app_icon.svg');
const FOREGROUND = svg('app_icon_foreground.svg');
const LOGO = svg('kestran_logo.svg');
const BACKGROUND = '#07090c';

const ANDROID_RES = join(root, 'android/app/src/main/res');
const IOS_ASSETS = join(root, 'ios/App/App/Assets.xcassets');
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Capacitor's landscape splash sizes per density; portrait is the same turned. */
const SPLASH = {
  mdpi: [480, 320],
  hdpi: [800, 480],
  xhdpi: [1280, 720],
  xxhdpi: [1600, 960],
  xxxhdpi: [1920, 1280],
};

/** [file, width, height, what to draw] */
const outputs = [
  ['src/assets/icon/icon-192.png', 192, 192, 'icon'],
  ['src/assets/icon/icon-512.png', 512, 512, 'icon'],
  ['src/assets/icon/icon-maskable-512.png', 512, 512, 'icon'],
];
if (existsSync(ANDROID_RES)) {
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const dir = `android/app/src/main/res/mipmap-${density}`;
    outputs.push([`${dir}/ic_launcher.png`, 48 * scale, 48 * scale, 'rounded']);
    outputs.push([`${dir}/ic_launcher_round.png`, 48 * scale, 48 * scale, 'round']);
    outputs.push([`${dir}/ic_launcher_foreground.png`, 108 * scale, 108 * scale, 'foreground']);
    const [w, h] = SPLASH[density];
    outputs.push([`android/app/src/main/res/drawable-land-${density}/splash.png`, w, h, 'splash']);
    outputs.push([`android/app/src/main/res/drawable-port-${density}/splash.png`, h, w, 'splash']);
  }
  outputs.push(['android/app/src/main/res/drawable/splash.png', 480, 320, 'splash']);
}
if (existsSync(IOS_ASSETS)) {
  outputs.push(['ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', 1024, 1024, 'opaque']);
  for (const suffix of ['', '-1', '-2']) {
    outputs.push([
      `ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${suffix}.png`,
      2732,
      2732,
      'splash',
    ]);
  }
}

function html(kind, w, h) {
  const page = (body) =>
    `<style>html,body{margin:0;width:${w}px;height:${h}px;overflow:hidden;background:transparent}img{display:block}</style>${body}`;
  switch (kind) {
    case 'icon':
    case 'opaque':
      return page(`<img src="${ICON}" width="${w}" height="${h}">`);
    case 'rounded':
      // Launchers before Android 8 show the file as it is: rounded like the favicon.
      return page(`<img src="${ICON}" width="${w}" height="${h}" style="border-radius:${w * 0.18}px">`);
    case 'round':
      return page(`<img src="${ICON}" width="${w}" height="${h}" style="border-radius:50%">`);
    case 'foreground':
      return page(`<img src="${FOREGROUND}" width="${w}" height="${h}">`);
    case 'splash': {
      const logo = Math.round(Math.min(w * 0.6, h * 0.6 * (520 / 150), 1100));
      return page(
        `<div style="width:${w}px;height:${h}px;background:${BACKGROUND};display:flex;align-items:center;justify-content:center"><img src="${LOGO}" width="${logo}"></div>`,
      );
    }
  }
  throw new Error(kind);
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const page = await browser.newPage();
for (const [file, w, h, kind] of outputs) {
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(html(kind, w, h));
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  // Store icons must be opaque; the others keep their transparent corners.
  await page.screenshot({ path: join(root, file), omitBackground: kind !== 'opaque' && kind !== 'icon' });
  console.log('rendered', file, `${w}x${h}`);
}
await browser.close();
