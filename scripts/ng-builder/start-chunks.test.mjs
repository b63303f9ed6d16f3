// The start script on a small workspace and metafile: which chunks it asks for at each start,
// what becomes of the metafile, and the loud failures when the build does not look as expected.
import { strict as assert } from 'node:assert';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { after, describe, it } from 'node:test';
import { createRequire } from 'node:module';

/**
 * ES modules have no `require` of their own; this one resolves the CommonJS script relative to
 * this file.
 */
const require = createRequire(import.meta.url);
const { addStartScript } = require('./start-chunks.cjs');

/**
 * Each workspace() call adds its directory here, and the hook deletes them once the tests are
 * over, so a failed assertion leaves nothing behind either.
 */
const roots = [];
after(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

/**
 * Builds one metafile output. The script reads only the keys of `inputs`, so empty objects do as
 * values. `entryPoint` is left out unless given, because the main bundle is found by it.
 */
const out = (inputs, imports = [], entryPoint) => ({
  inputs: Object.fromEntries(inputs.map((i) => [i, {}])),
  imports: imports.map(([path, kind]) => ({ path, kind })),
  ...(entryPoint ? { entryPoint } : {}),
});

/** main imports nothing statically (the chunk optimizer merged the first load). */
const STATS = {
  outputs: {
    'main-M.js': out(['src/main.ts'], [['chunk-LOGIN.js', 'dynamic-import']], 'src/main.ts'),
    'chunk-LOGIN.js': out(
      ['src/pages/login/login.page.ts'],
      [
        ['chunk-FORMS.js', 'import-statement'],
        ['main-M.js', 'import-statement'],
      ],
    ),
    'chunk-FORMS.js': out(['node_modules/@angular/forms/fesm2022/forms.mjs']),
    'chunk-TOAST.js': out(
      ['node_modules/@ionic/core/components/ion-toast.js'],
      [['chunk-FORMS.js', 'import-statement']],
    ),
    'chunk-ESP.js': out(['src/config/labels/esp.ts']),
    'chunk-ENG.js': out(['src/config/labels/eng.ts']),
    'chunk-FRA.js': out(['src/config/labels/fra.ts'], [['chunk-LATER.js', 'dynamic-import']]),
    'chunk-LATER.js': out(['src/pages/home/home.page.ts']),
    'styles-S.css': out(['src/global.scss']),
  },
};

function workspace({
  stats = STATS,
  index = '<html><head><title>x</title></head><body></body></html>',
  keys,
  home = '<img class="x" fetchpriority="high" src="assets/p-1.webp" srcset="assets/p-2.webp 2x" alt="" />',
} = {}) {
  // A fresh directory per call, since addStartScript rewrites index.html and may delete the
  // metafile. The default src/main.ts names only HOME, which esp-start.ts holds; naming LOGIN
  // there would make checkStartLabels refuse the build.
  const root = mkdtempSync(join(tmpdir(), 'start-chunks-'));
  roots.push(root);
  const files = {
    'src/config/store-keys.ts':
      keys ?? "export const STORE_KEYS = {\n  language: 'k_lang',\n  userLogged: 'k_user',\n};\n",
    'src/config/labels/index.ts':
      "export const loaders = {\n  Esp: () => import('./esp').then((m) => m.esp),\n  Eng: () => import('./eng').then((m) => m.eng),\n  Fra: () => import('./fra').then((m) => m.fra),\n};\n",
    'src/config/labels/label-keys.ts': "export const LABEL_KEYS = [\n  'HOME',\n  'LOGIN',\n] as const;\n",
    'src/config/labels/esp-start.ts': "export const espStart = {\n  HOME: 'Inicio',\n};\n",
    'src/main.ts': "console.log('HOME');\n",
    'src/pages/home/home.page.html': home,
    'out/browser-stats.json': JSON.stringify(stats),
    'out/browser/index.html': index,
  };
  // The paths are nested and some share a directory, hence the recursive mkdir before each write,
  // which also creates out/browser for the script's output.
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // Named after addStartScript's options, so that a test can spread the result into the call.
  return { workspaceRoot: root, baseDir: join(root, 'out'), browserDir: join(root, 'out/browser') };
}

/** Runs the written start script against stores holding `stored`; answers the chunks it preloads. */
function preloads(browserDir, stored) {
  // The picture's link has rel `preload` and drops out here; the order in which the script added
  // the chunks is kept.
  return startLinks(browserDir, stored)
    .filter((l) => l.rel === 'modulepreload')
    .map((l) => l.href);
}

/** The links the written start script adds to the head, as it sets them. */
function startLinks(browserDir, stored) {
  // The name carries eight upper-case hex digits of the script's own hash, so it changes with the
  // chunks and has to be searched for.
  const name = readdirSync(browserDir).find((f) => /^start-[0-9A-F]{8}\.js$/.test(f));
  const links = [];
  const localStorage = {
    getItem(key) {
      // Stands for a browser that denies access to its storage: the script's catch swallows the
      // error before any link is added.
      if (stored === 'unreadable') throw new Error('SecurityError');
      // A real store answers null for a key it lacks, which is what sends the script to its
      // default, Esp.
      return stored[key] ?? null;
    },
  };
  const document = {
    createElement: () => {
      const link = {};
      // Attributes become plain properties, so imagesrcset and fetchpriority can be read back the
      // same way as href.
      link.setAttribute = (k, v) => (link[k] = v);
      return link;
    },
    head: { appendChild: (link) => links.push(link) },
  };
  // The script sees no browser globals but these two. Using another inside its try block would
  // raise an error that its catch hides, and would show up here as missing links.
  runInNewContext(readFileSync(join(browserDir, name), 'utf8'), { localStorage, document });
  return links;
}

describe('start chunks', () => {
  it('asks for the login chunks and the stored language’s labels when no rider is signed in, the home page’s picture when one is', async () => {
    const dirs = workspace();
    await addStartScript({ ...dirs, keepStats: false, merged: true });
    // The order counts. The login chunk brings FORMS by static import and skips main, which is
    // already loaded; TOAST brings FORMS again, which the Set drops; the labels come last. Xyz has
    // no table, so it gets ESP.
    const cases = [
      [{}, ['chunk-LOGIN.js', 'chunk-FORMS.js', 'chunk-TOAST.js', 'chunk-ESP.js']],
      [{ k_lang: 'Xyz' }, ['chunk-LOGIN.js', 'chunk-FORMS.js', 'chunk-TOAST.js', 'chunk-ESP.js']],
      [{ k_lang: 'Eng' }, ['chunk-LOGIN.js', 'chunk-FORMS.js', 'chunk-TOAST.js', 'chunk-ENG.js']],
      [{ k_user: '1', k_lang: 'Esp' }, []],
      [{ k_user: '1', k_lang: 'Fra' }, []],
      [{ k_user: '1', k_lang: 'Xyz' }, []],
      ['unreadable', []],
    ];
    // One build serves every case, because the stores are read only when the script runs.
    for (const [stored, files] of cases)
      assert.deepEqual(preloads(dirs.browserDir, stored), files, JSON.stringify(stored));
    // A signed-in start asks for the home page's largest picture too, as its img would choose it.
    const pictures = (stored) =>
      startLinks(dirs.browserDir, stored)
        .filter((l) => l.rel === 'preload' && l.as === 'image')
        .map(({ href, imagesrcset, fetchpriority }) => ({ href, imagesrcset, fetchpriority }));
    // The template's srcset names only the 2x file, so homePicture puts src in front as the 1x
    // candidate.
    assert.deepEqual(pictures({ k_user: '1', k_lang: 'Fra' }), [
      {
        href: 'assets/p-1.webp',
        imagesrcset: 'assets/p-1.webp 1x, assets/p-2.webp 2x',
        fetchpriority: 'high',
      },
    ]);
    assert.deepEqual(pictures({}), []);
    const index = readFileSync(join(dirs.browserDir, 'index.html'), 'utf8');
    assert.match(index, /<script src="start-[0-9A-F]{8}\.js" async><\/script><\/head>/);
  });

  it('removes the metafile unless the build was asked for it', async () => {
    for (const keepStats of [false, true]) {
      const dirs = workspace();
      await addStartScript({ ...dirs, keepStats });
      assert.equal(existsSync(join(dirs.baseDir, 'browser-stats.json')), keepStats);
    }
  });

  // Main now imports FORMS statically, which makes the first load two chunks: main and FORMS.
  const unmerged = {
    outputs: {
      ...STATS.outputs,
      'main-M.js': out(['src/main.ts'], [['chunk-FORMS.js', 'import-statement']], 'src/main.ts'),
    },
  };
  // Each entry holds a test name, what to change in the workspace and the expected message. Only
  // one thing differs from the defaults, so the checks that run before the intended one still
  // pass.
  const loud = [
    [
      'a first load in several chunks when they were to be merged',
      { stats: unmerged },
      /first load is 2 chunks, not one: Angular's chunk optimizer did not run \(NG_BUILD_OPTIMIZE_CHUNKS/,
    ],
    [
      'no main bundle in the metafile',
      { stats: { outputs: { 'chunk-ENG.js': STATS.outputs['chunk-ENG.js'] } } },
      /the main bundle is not in the metafile/,
    ],
    [
      'a page chunk that is gone',
      { stats: { outputs: { ...STATS.outputs, 'chunk-LOGIN.js': out([]) } } },
      /no chunk holds src\/pages\/login\/login\.page\.ts/,
    ],
    ['an index.html without a head', { index: '<html><body></body></html>' }, /index\.html has no <\/head>/],
    [
      'a home page without its high-priority picture',
      { home: '<img src="assets/p-1.webp" alt="" />' },
      /no picture with fetchpriority="high" and a src in src\/pages\/home\/home\.page\.html/,
    ],
    [
      'a store key that moved',
      { keys: "export const K = { language: 'k_lang' };\n" },
      /no store key userLogged/,
    ],
  ];
  for (const [why, options, error] of loud) {
    it(`fails on ${why}`, async () => {
      // `merged: true` matters to the first entry alone; the others never have more than one chunk
      // in the first load.
      await assert.rejects(addStartScript({ ...workspace(options), keepStats: false, merged: true }), error);
    });
  }

  it('accepts a first load in several chunks when the build does not merge them', async () => {
    const dirs = workspace({ stats: unmerged });
    await addStartScript({ ...dirs, keepStats: false, merged: false });
    // FORMS is missing from the list because it already comes with the first load, and closure
    // leaves out loaded chunks.
    assert.deepEqual(preloads(dirs.browserDir, {}), ['chunk-LOGIN.js', 'chunk-TOAST.js', 'chunk-ESP.js']);
  });
});
