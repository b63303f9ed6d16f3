// What a start waits for besides the first load: when no rider is signed in, the login page's
// chunks (with Ionic's toast, which tells of a failed sign-in) and the stored language's labels;
// when one is, the home page's largest picture. Which is only known from the stores, so
// index.html gets a small script of its own that reads them and asks for those at once, beside
// the main bundle, instead of once the bundle has arrived and run.
const { createHash } = require('node:crypto');
const { readFile, rm, writeFile } = require('node:fs/promises');
const { join } = require('node:path');

/** Where the builder's statsJson option puts the browser build's metafile (stats.json before Angular 22). */
const STATS_FILE = 'browser-stats.json';

const LOGIN_START = ['src/pages/login/login.page.ts', 'node_modules/@ionic/core/components/ion-toast.js'];

/** A chunk and the chunks it imports statically, without those in `loaded`. */
function closure(outputs, file, loaded) {
  const files = [];
  const visit = (f) => {
    if (loaded.has(f) || files.includes(f) || !outputs[f]) return;
    files.push(f);
    for (const i of outputs[f].imports ?? []) if (i.kind === 'import-statement') visit(i.path);
  };
  visit(file);
  return files;
}

/**
 * From the build's metafile: the login page's chunks and each language's label chunks, by
 * language code. `labelModules` maps a code to its table's source, e.g. Eng: 'src/config/labels/eng.ts'.
 */
function startChunks(stats, labelModules, merged) {
  const outputs = stats.outputs;
  const scripts = Object.keys(outputs).filter((f) => f.endsWith('.js'));
  const holding = (source) => scripts.find((f) => Object.keys(outputs[f].inputs ?? {}).includes(source));
  const main = scripts.find((f) => outputs[f].entryPoint === 'src/main.ts');
  if (!main) throw new Error('start chunks: the main bundle is not in the metafile');
  const loaded = new Set(closure(outputs, main, new Set()));
  if (merged && loaded.size > 1)
    throw new Error(
      `start chunks: the first load is ${loaded.size} chunks, not one: Angular's chunk optimizer did not run ` +
        '(NG_BUILD_OPTIMIZE_CHUNKS in scripts/ng-builder/application.cjs). See the README on upgrading Angular.',
    );
  const chunksOf = (source) => {
    const file = holding(source);
    if (!file) throw new Error(`start chunks: no chunk holds ${source}`);
    return closure(outputs, file, loaded);
  };
  const labels = {};
  for (const [code, source] of Object.entries(labelModules)) labels[code] = chunksOf(source);
  const login = [...new Set(LOGIN_START.flatMap(chunksOf))];
  return { login, labels };
}

/**
 * The script: plain ES5, run as soon as it arrives; a store it cannot read means no hint. A
 * signed-in start needs no table (every language's start-up texts are in the bundle); the login
 * page needs its language's whole table, Spanish on a first visit.
 */
function startScript(chunks, keys, picture) {
  return `(function () {
  var chunks = ${JSON.stringify(chunks)};
  var picture = ${JSON.stringify(picture)};
  try {
    var lang = localStorage.getItem(${JSON.stringify(keys.language)}) || 'Esp';
    var signedIn = localStorage.getItem(${JSON.stringify(keys.userLogged)});
    var files = signedIn ? [] : chunks.login.concat(chunks.labels[lang] || chunks.labels.Esp || []);
    for (var i = 0; i < files.length; i++) {
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = files[i];
      document.head.appendChild(link);
    }
    if (signedIn) {
      var image = document.createElement('link');
      image.rel = 'preload';
      image.as = 'image';
      image.href = picture.src;
      if (picture.srcset) image.setAttribute('imagesrcset', picture.srcset);
      image.setAttribute('fetchpriority', 'high');
      document.head.appendChild(image);
    }
  } catch (e) {}
})();
`;
}

/**
 * The home page's high-priority picture (its largest paint), from its template: a signed-in
 * start asks for it beside the bundle, not once the page is drawn.
 */
async function homePicture(workspaceRoot) {
  const file = 'src/pages/home/home.page.html';
  const html = await readFile(join(workspaceRoot, file), 'utf8');
  const img = /<img\b[^>]*\bfetchpriority="high"[^>]*>/.exec(html)?.[0];
  const attr = (name) => img && new RegExp(`\\s${name}="([^"]*)"`).exec(img)?.[1];
  const src = attr('src');
  if (!src) throw new Error(`start chunks: no picture with fetchpriority="high" and a src in ${file}`);
  // An img's src is its 1x candidate; a preload's set names it.
  const srcset = attr('srcset');
  return { src, srcset: srcset && !/\s1x\b/.test(srcset) ? `${src} 1x, ${srcset}` : (srcset ?? '') };
}

/**
 * The first load carries only the start-up texts, whose keys are those of
 * src/config/labels/esp-start.ts; the other texts come after the first screen, or with the page
 * loaded on demand that shows them. Code of the first load that names another label would show
 * an empty text until then: refused here.
 */
async function checkStartLabels(stats, workspaceRoot) {
  const source = (f) => readFile(join(workspaceRoot, f), 'utf8');
  const keys = [
    ...(await source('src/config/labels/label-keys.ts')).matchAll(/^\s+'([A-Z][A-Z0-9_]*)',$/gm),
  ].map((m) => m[1]);
  const start = new Set(
    [...(await source('src/config/labels/esp-start.ts')).matchAll(/^\s+([A-Z][A-Z0-9_]*):/gm)].map(
      (m) => m[1],
    ),
  );
  const main = Object.keys(stats.outputs).find((f) => stats.outputs[f].entryPoint === 'src/main.ts');
  const files = closure(stats.outputs, main, new Set()).flatMap((f) =>
    Object.keys(stats.outputs[f].inputs ?? {}),
  );
  const misses = [];
  for (const file of new Set(files)) {
    if (!file.startsWith('src/') || file.startsWith('src/config/labels/')) continue;
    let text = await source(file);
    text += await source(file.replace(/\.ts$/, '.html')).catch(() => '');
    for (const key of keys) {
      if (!start.has(key) && new RegExp(`['"\`]${key}['"\`]`).test(text)) misses.push(`${key} (${file})`);
    }
  }
  if (misses.length) {
    throw new Error(
      `start chunks: the first load names labels missing from esp-start.ts: ${misses.join(', ')}`,
    );
  }
}

/** The store keys and the label tables' modules, read from the app's own sources. */
async function appFacts(workspaceRoot) {
  const keysSource = await readFile(join(workspaceRoot, 'src/config/store-keys.ts'), 'utf8');
  const key = (name) => {
    const found = new RegExp(`\\b${name}: '([^']+)'`).exec(keysSource);
    if (!found) throw new Error(`start chunks: no store key ${name} in src/config/store-keys.ts`);
    return found[1];
  };
  const labelsSource = await readFile(join(workspaceRoot, 'src/config/labels/index.ts'), 'utf8');
  const labelModules = {};
  for (const [, code, file] of labelsSource.matchAll(/\b(\w+): \(\) => import\('\.\/(\w+)'\)/g)) {
    labelModules[code] = `src/config/labels/${file}.ts`;
  }
  if (!Object.keys(labelModules).length) throw new Error('start chunks: no label loaders found');
  return { keys: { userLogged: key('userLogged'), language: key('language') }, labelModules };
}

/**
 * Writes start-<hash>.js beside index.html and links it there, from the build's metafile
 * (`STATS_FILE`, which it removes unless `keepStats`). `merged`: the initial chunks were to be merged into
 * the main bundle, so more than one is an error.
 */
async function addStartScript({ workspaceRoot, baseDir, browserDir, keepStats, merged = false }) {
  const statsFile = join(baseDir, STATS_FILE);
  const stats = JSON.parse(
    await readFile(statsFile, 'utf8').catch(() => {
      throw new Error(
        `start chunks: the build left no ${STATS_FILE} (its statsJson file). See the README on upgrading Angular.`,
      );
    }),
  );
  if (!keepStats) await rm(statsFile);
  await checkStartLabels(stats, workspaceRoot);
  const { keys, labelModules } = await appFacts(workspaceRoot);
  const script = startScript(
    startChunks(stats, labelModules, merged),
    keys,
    await homePicture(workspaceRoot),
  );
  const name = `start-${createHash('sha256').update(script).digest('hex').slice(0, 8).toUpperCase()}.js`;
  await writeFile(join(browserDir, name), script);
  const indexFile = join(browserDir, 'index.html');
  const index = await readFile(indexFile, 'utf8');
  if (!index.includes('</head>')) throw new Error('start chunks: index.html has no </head>');
  await writeFile(indexFile, index.replace('</head>', `<script src="${name}" async></script></head>`));
}

module.exports = { addStartScript, STATS_FILE };
