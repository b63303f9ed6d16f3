// esbuild assigns a module to every entry that reaches it through static imports, whether or not
// that entry uses the export. Ionic's and Angular's own files import barrels (`@ionic/angular/common`,
// the directive proxies, `@ionic/core/components`), and a barrel reaches every component: so each
// component or module that some lazy page uses (forms, radio, select, back button, ...) was loaded
// before the first screen. This plugin points such an import at a small module that re-exports
// only the names the importing file asks for, straight from the files that define them.
const { readFileSync, existsSync, statSync } = require('node:fs');
const { dirname, resolve } = require('node:path');

const BARRELS = /^(@ionic\/angular\/common|@ionic\/core\/components|\.\.?\/directives\/proxies|\.\/proxies)$/;
const NAMESPACE = 'flat-barrel';
// One module per icon: the icon set is one file of constants, and a file goes whole into a chunk.
const ICONS = /^ionicons\/icons$/;
const ICON_NAMESPACE = 'ionicon';
// platform-browser imports the HTTP client's module only for server-side hydration's transfer
// cache, which a client-only app never sets up; the import alone would put the whole client in
// the first load as soon as a lazy page uses it.
const HYDRATION_ONLY = {
  importer: /[\\/]@angular[\\/]platform-browser[\\/]fesm2022[\\/]platform-browser\.mjs$/,
  contents:
    'export function ɵwithHttpTransferCache() {\n' +
    "  throw new Error('This build has no server-side hydration, nor its HTTP transfer cache.');\n" +
    '}\n',
};

const read = (file) => readFileSync(file, 'utf8');

/** `a`, `a as b` lists, as [exported, local] pairs. */
function specifiers(list) {
  return list
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((s) => {
      const m = /^(?:type\s+)?(\S+)(?:\s+as\s+(\S+))?$/.exec(s);
      if (!m) throw new Error(`unreadable specifier: ${s}`);
      return [m[2] ?? m[1], m[1]];
    });
}

function fileOf(from, spec) {
  const base = resolve(dirname(from), spec);
  for (const c of [base, `${base}.js`, `${base}.mjs`, `${base}/index.js`]) {
    if (existsSync(c) && statSync(c).isFile()) return c;
  }
  return undefined;
}

const barrelCache = new Map();

/**
 * Exported name -> { file, name } for a barrel made only of re-exports, or undefined when the
 * barrel defines or imports something itself (then the importer keeps the real barrel for it).
 */
function barrelExports(file) {
  if (barrelCache.has(file)) return barrelCache.get(file);
  const source = read(file)
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '');
  const map = new Map();
  const rest = source
    .replace(/export\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']\s*;?/g, (_, list, spec) => {
      const target = fileOf(file, spec);
      for (const [exported, local] of specifiers(list)) {
        if (target) map.set(exported, { file: target, name: local });
      }
      return '';
    })
    .replace(/export\s*\*\s*from\s*["']([^"']+)["']\s*;?/g, (_, spec) => {
      const target = fileOf(file, spec);
      const inner = target && barrelExports(target);
      if (inner) for (const [k, v] of inner) if (!map.has(k)) map.set(k, v);
      return '';
    });
  // Anything else (a local definition) stays with the barrel: those names are simply not in the map.
  void rest;
  barrelCache.set(file, map);
  return map;
}

/** The names `importer` takes from `spec`, or undefined when it needs the whole module. */
function importedNames(importer, spec) {
  const source = read(importer);
  const quoted = spec.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const names = [];
  const re = new RegExp(`(?:import|export)\\s*([^;'"]*?)\\s*from\\s*["']${quoted}["']`, 'g');
  let m;
  while ((m = re.exec(source))) {
    const clause = m[1].trim();
    const braces = /^(?:type\s+)?\{([^}]*)\}$/.exec(clause);
    const namespace = /^\*\s+as\s+([\w$]+)$/.exec(clause);
    if (braces) {
      // The name on the barrel's side is the first one, with `import` and with `export` alike.
      for (const [, original] of specifiers(braces[1])) names.push(original);
    } else if (namespace) {
      // Compiled Angular code reads its injection tokens as `i2.NavController`.
      const uses = source.matchAll(new RegExp(`\\b${namespace[1].replace(/\$/g, '\\$')}\\.([\\w$]+)`, 'g'));
      for (const use of uses) names.push(use[1]);
    } else {
      return undefined; // default or star exports need the whole barrel
    }
  }
  // Side-effect imports (`import 'x'`) need the whole barrel too.
  if (new RegExp(`import\\s*["']${quoted}["']`).test(source)) return undefined;
  return names.length ? [...new Set(names)] : undefined;
}

/**
 * What went wrong in one build: each transform here leans on how a library's files look, and
 * would otherwise stop working silently on an upgrade (the first load grows, nothing fails).
 */
function problemsOf(tally, inputs) {
  const problems = [];
  const bundled = (pattern) => inputs.some((f) => pattern.test(f));
  if (tally.barrels.seen > 0 && tally.barrels.flattened === 0)
    problems.push(
      `no barrel import was flattened (${tally.barrels.seen} seen): the barrels no longer look as barrelExports() expects`,
    );
  if (tally.barrels.seen === 0 && bundled(/node_modules\/@ionic\/(angular|core)\//))
    problems.push("Ionic's files no longer import any barrel that BARRELS names");
  for (const importer of tally.http.missed)
    problems.push(
      `${importer} imports @angular/common/http, but the hydration stub covers only HYDRATION_ONLY.importer`,
    );
  if (!tally.http.stubbed && bundled(/node_modules\/@angular\/platform-browser\//))
    problems.push(
      'the hydration stub did not apply: platform-browser no longer imports @angular/common/http where HYDRATION_ONLY expects (if it has dropped the import, drop the stub)',
    );
  for (const importer of tally.icons.whole)
    problems.push(`${importer} takes the whole icon set: importedNames() could not read its icon imports`);
  return problems;
}

function flatBarrels() {
  let tally;
  return {
    name: 'flat-barrels',
    setup(build) {
      build.initialOptions.metafile = true;
      build.onStart(() => {
        tally = {
          barrels: { seen: 0, flattened: 0 },
          http: { stubbed: false, missed: [] },
          icons: { whole: [] },
        };
      });
      build.onEnd((result) => {
        if (result.errors.length) return undefined;
        const problems = problemsOf(tally, Object.keys(result.metafile?.inputs ?? {}));
        return {
          errors: problems.map((text) => ({
            text: `scripts/ng-builder/flat-barrels.cjs: ${text}. See the README on upgrading Angular.`,
          })),
        };
      });
      build.onResolve({ filter: BARRELS }, async (args) => {
        if (args.pluginData?.flatBarrelSkip || !args.importer || args.namespace !== 'file') return undefined;
        const real = await build.resolve(args.path, {
          importer: args.importer,
          resolveDir: args.resolveDir,
          kind: args.kind,
          pluginData: { flatBarrelSkip: true },
        });
        if (real.errors.length || !real.path) return undefined;
        tally.barrels.seen += 1;
        const names = importedNames(args.importer, args.path);
        const exports = barrelExports(real.path);
        if (!names || !names.every((n) => exports.has(n))) return real;
        tally.barrels.flattened += 1;
        const picks = names.sort().map((n) => ({ as: n, ...exports.get(n) }));
        return {
          path: `${real.path}?${names.join(',')}`,
          namespace: NAMESPACE,
          pluginData: { picks },
        };
      });
      build.onResolve({ filter: /^@angular\/common\/http$/ }, (args) => {
        if (HYDRATION_ONLY.importer.test(args.importer)) {
          tally.http.stubbed = true;
          return { path: 'hydration-transfer-cache', namespace: 'hydration-only' };
        }
        if (/[\\/]@angular[\\/]platform-browser[\\/]/.test(args.importer))
          tally.http.missed.push(args.importer);
        return undefined;
      });
      build.onLoad({ filter: /.*/, namespace: 'hydration-only' }, () => ({
        contents: HYDRATION_ONLY.contents,
        loader: 'js',
      }));
      build.onResolve({ filter: ICONS }, async (args) => {
        if (args.pluginData?.flatBarrelSkip || !args.importer || args.namespace !== 'file') return undefined;
        const real = await build.resolve(args.path, {
          importer: args.importer,
          resolveDir: args.resolveDir,
          kind: args.kind,
          pluginData: { flatBarrelSkip: true },
        });
        const names = importedNames(args.importer, args.path);
        if (real.errors.length || !real.path) return real;
        if (!names) {
          tally.icons.whole.push(args.importer);
          return real;
        }
        return {
          path: `${real.path}?${names.sort().join(',')}`,
          namespace: NAMESPACE,
          pluginData: {
            picks: names.map((n) => ({ as: n, name: n, file: `${ICON_NAMESPACE}:${real.path}#${n}` })),
          },
        };
      });
      build.onResolve({ filter: /^ionicon:/ }, (args) => ({
        path: args.path.slice(ICON_NAMESPACE.length + 1),
        namespace: ICON_NAMESPACE,
      }));
      build.onLoad({ filter: /.*/, namespace: ICON_NAMESPACE }, (args) => {
        const [file, name] = args.path.split('#');
        const line = new RegExp(`^export const ${name} = ("[^"]*");?$`, 'm').exec(read(file));
        if (!line) throw new Error(`no icon ${name} in ${file}`);
        return { contents: `export const ${name} = ${line[1]};`, loader: 'js' };
      });
      build.onLoad({ filter: /.*/, namespace: NAMESPACE }, (args) => ({
        contents: args.pluginData.picks
          .map((p) => `export { ${p.name} as ${p.as} } from ${JSON.stringify(p.file)};`)
          .join('\n'),
        resolveDir: dirname(args.path),
        loader: 'js',
      }));
    },
  };
}

module.exports = { flatBarrels, barrelExports, importedNames };
