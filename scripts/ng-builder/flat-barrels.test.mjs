// The barrel flattener and the hydration stub on small fixture packages, bundled by esbuild with
// code splitting as Angular bundles the app: what the first load holds, and the loud failures.
import { strict as assert } from 'node:assert';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { createRequire } from 'node:module';
import { build } from 'esbuild';

/**
 * An ES module has no require of its own, so one is made here that resolves paths against this
 * file.
 */
const require = createRequire(import.meta.url);
const { flatBarrels, importedNames } = require('./flat-barrels.cjs');

/**
 * Folders made by fixture(), gathered so that one hook after the last test deletes them; force
 * keeps the removal quiet about a folder that is already gone.
 */
const roots = [];
after(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

/** Writes `files` (path -> text) into a fresh folder. */
function fixture(files) {
  // The random suffix does more than avoid clashes: barrelExports() caches its maps by file path
  // for as long as its module is loaded, so a reused folder would give a later test the map of an
  // earlier test's barrel.
  const root = mkdtempSync(join(tmpdir(), 'flat-barrels-'));
  // Recorded before anything is written, so a write that throws still leaves the folder to the
  // cleanup.
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * Paths and layouts follow the plugin's patterns: platform-browser.mjs sits where
 * HYDRATION_ONLY.importer looks, and each icon has a line of its own, as the icon loader's regular
 * expression needs. The barrel offers Toast only through `export *` of more.js, so flattening it
 * takes barrelExports() one barrel further down. The _BODY and _ICON strings show which module's
 * code ended up in a chunk.
 */
const IONIC = {
  'node_modules/@ionic/core/package.json': '{ "name": "@ionic/core" }',
  'node_modules/@ionic/core/components/index.js':
    "export { Button } from './button.js';\nexport { Select as Select } from './select.js';\nexport * from './more.js';\n",
  'node_modules/@ionic/core/components/more.js': "export { Toast } from './toast.js';\n",
  'node_modules/@ionic/core/components/button.js': "export const Button = 'BUTTON_BODY';\n",
  'node_modules/@ionic/core/components/select.js': "export const Select = 'SELECT_BODY';\n",
  'node_modules/@ionic/core/components/toast.js': "export const Toast = 'TOAST_BODY';\n",
  'node_modules/ionicons/package.json':
    '{ "name": "ionicons", "exports": { "./icons": "./icons/index.mjs" } }',
  'node_modules/ionicons/icons/index.mjs':
    '/* icons */\n\nexport const add = "data:ADD_ICON";\nexport const close = "data:CLOSE_ICON";\n',
  'node_modules/@angular/common/package.json':
    '{ "name": "@angular/common", "exports": { "./http": "./fesm2022/http.mjs" } }',
  'node_modules/@angular/common/fesm2022/http.mjs':
    "export const HttpClient = 'HTTP_CLIENT_BODY';\nexport function ɵwithHttpTransferCache() { return HttpClient; }\n",
  'node_modules/@angular/platform-browser/package.json':
    '{ "name": "@angular/platform-browser", "exports": { ".": "./fesm2022/platform-browser.mjs" } }',
  'node_modules/@angular/platform-browser/fesm2022/platform-browser.mjs':
    "import { ɵwithHttpTransferCache as _withHttpTransferCache } from '@angular/common/http';\n" +
    "export const withHttpTransferCache = () => _withHttpTransferCache();\nexport const bootstrap = 'BOOTSTRAP_BODY';\n",
};

/**
 * main.js takes Button both by name and as i1.Button, so importedNames() collects it twice and
 * returns it once. Logging withHttpTransferCache keeps the stub from being tree-shaken away.
 * Select, Toast, close and HttpClient are used by lazy.js alone, behind a dynamic import.
 */
const APP = {
  'src/main.js':
    "import { Button } from '@ionic/core/components';\nimport * as i1 from '@ionic/core/components';\n" +
    "import { add } from 'ionicons/icons';\nimport { bootstrap, withHttpTransferCache } from '@angular/platform-browser';\n" +
    "console.log(Button, i1.Button, add, bootstrap, withHttpTransferCache);\nimport('./lazy.js');\n",
  'src/lazy.js':
    "import { Select, Toast } from '@ionic/core/components';\nimport { close } from 'ionicons/icons';\n" +
    "import { HttpClient } from '@angular/common/http';\nconsole.log(Select, Toast, close, HttpClient);\n",
};

/** Bundles src/main.js as the app is bundled; answers the text of its first load (main and its static imports). */
async function firstLoad(root, plugins = [flatBarrels()]) {
  // With write off, esbuild returns the bundles in outputFiles; splitting needs the esm format.
  // The silent log level keeps the expected failures out of the test output.
  const result = await build({
    absWorkingDir: root,
    entryPoints: { main: 'src/main.js' },
    bundle: true,
    splitting: true,
    format: 'esm',
    outdir: 'out',
    write: false,
    metafile: true,
    logLevel: 'silent',
    plugins,
  });
  // Output paths are absolute but the metafile's keys are relative to absWorkingDir. Cutting the
  // root and its separator leaves 'out/main.js', so one key serves both.
  const text = new Map(result.outputFiles.map((f) => [f.path.slice(root.length + 1), f.text]));
  const loaded = [];
  const visit = (file) => {
    if (loaded.includes(file)) return;
    loaded.push(file);
    // A dynamic import is not followed: its chunk is fetched later, and counts only if a static
    // import reaches it too.
    for (const i of result.metafile.outputs[file].imports) if (i.kind === 'import-statement') visit(i.path);
  };
  visit('out/main.js');
  return loaded.map((f) => text.get(f)).join('\n');
}

describe('flat barrels', () => {
  it('keeps what only a lazy chunk uses out of the first load: barrel members, icons, the HTTP client', async () => {
    const root = fixture({ ...IONIC, ...APP });
    const bare = await firstLoad(root, []);
    // The fixture shows the fault the plugin is there for.
    for (const body of ['SELECT_BODY', 'TOAST_BODY', 'CLOSE_ICON', 'HTTP_CLIENT_BODY'])
      assert.match(bare, new RegExp(body));

    const flat = await firstLoad(root);
    // Without these checks an empty first load would pass the ones below. The last text comes from
    // the error the stub throws, so finding it shows the stub was bundled.
    for (const body of ['BUTTON_BODY', 'ADD_ICON', 'BOOTSTRAP_BODY', 'no server-side hydration'])
      assert.match(flat, new RegExp(body));
    for (const body of ['SELECT_BODY', 'TOAST_BODY', 'CLOSE_ICON', 'HTTP_CLIENT_BODY'])
      assert.doesNotMatch(flat, new RegExp(body));
  });

  // Each entry's files break one assumption of the plugin. In the first, three statements import
  // the barrel but 2 are counted: esbuild resolves a path repeated within main.js once, and
  // lazy.js adds the other. In the last, `all` is never read as `all.name`, so importedNames()
  // finds no names and returns undefined.
  const loud = [
    {
      why: 'barrels that are no longer made of re-exports',
      files: {
        'node_modules/@ionic/core/components/index.js':
          "export const Button = 'B', Select = 'S', Toast = 'T';\n",
      },
      error: /no barrel import was flattened \(2 seen\)/,
    },
    {
      why: 'Ionic importing its components another way',
      files: {
        'src/main.js': "import { Button } from '@ionic/core/components/button.js';\nconsole.log(Button);\n",
        'src/lazy.js': '',
      },
      error: /Ionic's files no longer import any barrel that BARRELS names/,
    },
    {
      why: 'platform-browser importing the HTTP client from another file',
      files: {
        'node_modules/@angular/platform-browser/fesm2022/platform-browser.mjs':
          "export { withHttpTransferCache } from './transfer.mjs';\nexport const bootstrap = 'BOOTSTRAP_BODY';\n",
        'node_modules/@angular/platform-browser/fesm2022/transfer.mjs':
          "import { ɵwithHttpTransferCache } from '@angular/common/http';\nexport const withHttpTransferCache = () => ɵwithHttpTransferCache();\n",
      },
      error:
        /transfer\.mjs imports @angular\/common\/http, but the hydration stub covers only[\s\S]*the hydration stub did not apply/,
    },
    {
      why: 'platform-browser that no longer imports the HTTP client at all',
      files: {
        'node_modules/@angular/platform-browser/fesm2022/platform-browser.mjs':
          "export function withHttpTransferCache() {}\nexport const bootstrap = 'BOOTSTRAP_BODY';\n",
      },
      error: /the hydration stub did not apply.*drop the stub/,
    },
    {
      why: 'an icon import it cannot read',
      files: { 'src/lazy.js': "import * as all from 'ionicons/icons';\nconsole.log(Object.keys(all));\n" },
      error: /lazy\.js takes the whole icon set/,
    },
  ];
  for (const { why, files, error } of loud) {
    it(`fails the build, saying what moved, on ${why}`, async () => {
      // Later spreads win, so an entry's files replace those with the same path and the rest of
      // the app stays as it was.
      const root = fixture({ ...IONIC, ...APP, ...files });
      await assert.rejects(firstLoad(root), (err) => {
        // The messages returned by onEnd arrive joined in the rejection's message. The
        // transfer.mjs entry expects two of them, in the order problemsOf() pushes them, hence a
        // pattern that crosses line breaks.
        assert.match(err.message, error);
        assert.match(
          err.message,
          /scripts\/ng-builder\/flat-barrels\.cjs: .*See the README on upgrading Angular/,
        );
        // assert.rejects counts any answer but true from this function as a failure.
        return true;
      });
    });
  }

  it('reads the names an importer takes; undefined when it needs the whole module', () => {
    // Names come in order of first use, without repeats, and are the module's own: `B as C` gives
    // B. The last source imports 'x/y', which the closing quote in the pattern keeps from matching
    // 'x'; no names found also means undefined.
    const cases = [
      ["import { A, B as C } from 'x';", ['A', 'B']],
      ['import type { A } from \'x\';\nimport { B } from "x";', ['A', 'B']],
      ["export { A as Z } from 'x';", ['A']],
      ["import * as i2 from 'x';\nfoo(i2.NavController, i2.$x, i2.NavController);", ['NavController', '$x']],
      ["import X from 'x';", undefined],
      ["import { A } from 'x';\nimport 'x';", undefined],
      ["import { A } from 'x/y';", undefined],
    ];
    for (const [source, names] of cases) {
      const root = fixture({ 'importer.js': source });
      assert.deepEqual(importedNames(join(root, 'importer.js'), 'x'), names, source);
    }
  });
});
