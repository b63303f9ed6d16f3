/*
 * Tests the demo build as an installed web app: its manifest, its start without a network, and its
 * update to a new build. A test server serves a temporary copy of the build, and openInstalled
 * gives a test a page whose service worker already holds all the files. From there the tests cut
 * the network, visit a server page, or change the copy on disk. The copy and the browser are
 * shared by the tests, the contexts are not.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { type Browser, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { startTestServer, type TestServer } from '../server/src/testing/start-test-server';
import { connect, DEMO_USER, PHONE, seedStores, waitForToast } from './support/harness';

interface NgswManifest {
  timestamp: number;
  assetGroups: { name: string; urls: string[] }[];
  /**
   * Maps a file's path, such as /index.html, to the hex SHA-1 of its content.
   */
  hashTable: Record<string, string>;
}

/** How many files of the deployment the cache worker does not hold yet. */
function filesNotCached(page: Page): Promise<number> {
  // The ngsw-bypass parameter sends the request past the worker, so this reads the manifest now on
  // the server. It therefore needs the network.
  return page.evaluate(async () => {
    const manifest = (await (await fetch('ngsw.json?ngsw-bypass=1')).json()) as NgswManifest;
    const cached = new Set<string>();
    for (const name of await caches.keys()) {
      // Takes the worker's asset content caches and skips its bookkeeping: a name ending in
      // ':assets:app:cache' matches, one ending in ':assets:app:meta' does not.
      if (!/:assets:.*:cache$/.test(name)) continue;
      // Only the path is kept, since the manifest lists paths while the cache holds full
      // addresses.
      for (const request of await (await caches.open(name)).keys()) cached.add(new URL(request.url).pathname);
    }
    return manifest.assetGroups.flatMap((g) => g.urls).filter((u) => !cached.has(u)).length;
  });
}

/**
 * Waits until the cache worker controls the page and holds every file of the deployment
 * it serves: from then on the app starts without the network.
 */
async function waitForOfflineReady(page: Page): Promise<void> {
  // Control comes before counting: until a worker controls the page, its requests go to the
  // network even if the files are cached.
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, {
    timeout: 15000,
  });
  // A time limit of its own, so the two stages together may take up to 30 seconds.
  const deadline = Date.now() + 15000;
  let missing = await filesNotCached(page);
  while (missing > 0) {
    if (Date.now() > deadline) throw new Error(`${missing} files still not cached`);
    await new Promise((r) => setTimeout(r, 200));
    missing = await filesNotCached(page);
  }
}

/** Deploys a changed build over the one in `dir`, as `ng build` would: new file, new hash, new manifest. */
async function deployNewBuild(dir: string): Promise<void> {
  // An HTML comment changes the file's bytes but not its behaviour, and it can be found later in
  // the body's markup.
  const index = `${(await readFile(join(dir, 'index.html'), 'utf8')).replace('</body>', '<!-- build 2 --></body>')}`;
  await writeFile(join(dir, 'index.html'), index);
  const manifest = JSON.parse(await readFile(join(dir, 'ngsw.json'), 'utf8')) as NgswManifest;
  // The worker checks a fetched file against this hash, so it must be taken over exactly the text
  // written above. With the old hash the new index.html would not be accepted as part of the
  // build.
  manifest.hashTable['/index.html'] = createHash('sha1').update(index).digest('hex');
  manifest.timestamp = Date.now();
  await writeFile(join(dir, 'ngsw.json'), JSON.stringify(manifest));
}

describe('the installable web app (demo build)', () => {
  let server: TestServer;
  let browser: Browser;
  let webRoot: string;

  before(async () => {
    // A copy, so that a test can deploy a new build without touching www-demo/.
    webRoot = await mkdtemp(join(tmpdir(), 'kestran-web-'));
    await cp(resolve('www-demo'), webRoot, { recursive: true });
    server = await startTestServer({ webRoot });
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  });
  // The browser goes first, so that no page is still using the server, and the files are deleted
  // once nothing serves them.
  after(async () => {
    await browser.close();
    await server.close();
    await rm(webRoot, { recursive: true, force: true });
  });

  // Opens the app in a fresh context and returns when it could start offline. With a user it
  // begins on Home, without one on the login page. The caller closes the context.
  async function openInstalled(user = true) {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    // Seeding comes before the first load, because the app decides on its first page from the
    // stored user.
    await seedStores(page, server.url, user ? { user: DEMO_USER } : {});
    await page.goto(`${server.url}/`);
    await page.waitForSelector(user ? 'page-home [data-testid=connect]' : 'page-login');
    await waitForOfflineReady(page);
    return { context, page };
  }

  it('registers its worker and links a manifest with name, icons, start address and standalone display', async () => {
    const { context, page } = await openInstalled();
    const href = await page.getAttribute('link[rel=manifest]', 'href');
    assert.ok(href);
    // The manifest's address is resolved against the page, and the addresses inside it against the
    // manifest, as a browser does.
    const manifestUrl = new URL(href, page.url());
    const manifest = (await (await page.request.get(manifestUrl.href)).json()) as Record<string, unknown>;
    assert.equal(manifest['name'], 'Kestran');
    assert.equal(manifest['display'], 'standalone');
    assert.match(String(manifest['theme_color']), /^#[0-9a-f]{6}$/i);
    const start = new URL(String(manifest['start_url']), manifestUrl);
    assert.ok(
      start.href.startsWith(new URL(String(manifest['scope']), manifestUrl).href),
      'start inside scope',
    );
    assert.equal((await page.request.get(start.href)).status(), 200);

    const icons = manifest['icons'] as { src: string; sizes: string; purpose?: string }[];
    for (const need of ['192x192', '512x512'])
      assert.ok(
        icons.some((i) => i.sizes === need),
        need,
      );
    assert.ok(icons.some((i) => i.purpose === 'maskable'));
    // An icon with the size 'any' has no pixel size to compare. The others must really measure
    // what they declare.
    for (const icon of icons.filter((i) => i.sizes !== 'any')) {
      const size = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        // Rejects when the image cannot be loaded or decoded, so a broken icon fails here.
        await img.decode();
        return `${img.naturalWidth}x${img.naturalHeight}`;
      }, new URL(icon.src, manifestUrl).href);
      assert.equal(size, icon.sizes, icon.src);
    }
    await context.close();
  });

  it('starts with no network: Home shows and the simulated plate connects and answers', async () => {
    const { context, page } = await openInstalled();
    await context.setOffline(true);
    // The reload restarts the app while offline, so its files have to come from the worker's
    // cache.
    await page.reload();
    await page.waitForSelector('page-home [data-testid=connect]', { state: 'visible' });
    await connect(page);
    await page.click('[data-testid=antitheft]');
    await waitForToast(page, 'Anti robo activado');
    await context.close();
  });

  it('sends account calls past the worker, so that offline they fail as the network does', async () => {
    const { context, page } = await openInstalled(false);
    await context.setOffline(true);
    // Listens before the click, since the request could fail before a later listener was in place.
    // The login values are arbitrary: nothing reaches the server.
    const login = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/users/login'));
    await page.fill('[data-testid=user] input', 'ana');
    await page.fill('[data-testid=password] input', 'Secret#2026');
    await page.click('[data-testid=login]');
    // A failed request, not the worker's stand-in 504 answer: the REST client sees status 0.
    const request = await login;
    assert.equal(request.headers()['ngsw-bypass'], 'true');
    await waitForToast(page, 'Datos incorrectos');
    await context.close();
  });

  it('leaves the server’s own pages to the server', async () => {
    const { context, page } = await openInstalled(false);
    await page.goto(`${server.url}/reset-password?token=nothing`);
    // Without app-root the answer cannot be the app's index page, which the worker could have
    // served for a navigation.
    assert.equal(await page.locator('app-root').count(), 0);
    assert.equal(await page.locator('form').count(), 1);
    await context.close();
  });

  it('offers a reload when a new build is deployed beside the running one, and the reload starts it', async () => {
    const { context, page } = await openInstalled();
    // Changes the shared copy, and it stays changed for any test placed after this one.
    await deployNewBuild(webRoot);
    // The worker serves the old build from its cache and looks for a new one meanwhile.
    await page.reload();
    await waitForToast(page, 'Hay una nueva versión de la aplicación.', 20000);
    // The offer alone must not switch builds: the marker is absent until the reload is chosen.
    assert.equal(await page.evaluate(() => document.body.innerHTML.includes('build 2')), false);
    await page.click('ion-toast >> text=Recargar');
    await page.waitForFunction(() => document.body.innerHTML.includes('build 2'), null, { timeout: 10000 });
    await page.waitForSelector('page-home [data-testid=connect]', { state: 'visible' });
    await context.close();
  });
});
