// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/**
 * The floors of src/, from the ground up: each folder names the floors it may import. The shell
 * (src/app) may import them all; nothing imports the shell. Tests, and the helpers in a testing/
 * folder, may also use the test helpers (src/testing) and the simulated plate (src/simulator).
 */
const FLOORS = {
  environments: [],
  config: ['environments'],
  platform: ['config', 'environments'],
  core: ['platform', 'config', 'environments'],
  device: ['core', 'platform', 'config', 'environments'],
  account: ['core', 'platform', 'config', 'environments'],
  pages: ['device', 'account', 'core', 'platform', 'config', 'environments'],
  // The simulated plate and its panel: the demo build's radio, in place of the phone's.
  simulator: ['device', 'account', 'core', 'platform', 'config', 'environments'],
  testing: ['pages', 'device', 'account', 'core', 'platform', 'config', 'environments', 'simulator'],
  app: ['pages', 'device', 'account', 'core', 'platform', 'config', 'environments', 'simulator'],
};
const TEST_ONLY = ['testing', 'simulator'];
const TEST_FILES = ['src/**/*.test.ts', 'src/**/testing/**'];
// Only src/platform imports a Capacitor or Cordova package.
const PLUGINS =
  '^(@capacitor|@capacitor-community|@aparajita|@awesome-cordova-plugins)/|^(capacitor|cordova)-';
const IONIC_BARREL = {
  name: '@ionic/angular',
  message: "Import from the component's own entry, e.g. '@ionic/angular/ion-button'.",
};

/** A relative (or baseUrl) import of one of `floors`. */
const floorsRegex = (floors) => `^((\\.\\./)+|src/)(${floors.join('|')})(/|$)`;

function restrictions(folder, testFiles) {
  const allowed = new Set([folder, ...(FLOORS[folder] ?? []), ...(testFiles ? TEST_ONLY : [])]);
  const denied = Object.keys(FLOORS).filter((f) => !allowed.has(f));
  const rules = [];
  if (denied.length) {
    const message = `src/${folder} may import ${[...allowed].filter((f) => f !== folder).join(', ') || 'no other floor'} (floors in eslint.config.js).`;
    rules.push({ regex: floorsRegex(denied), message });
  }
  if (folder !== 'config' && folder !== 'environments') {
    // One path per constant: the stored keys and the version under the app table's names.
    rules.push({
      regex: '(^|/)config/(app-config|store-keys|version)$',
      importNames: ['LOCAL_KEYS', 'APP_VERSION'],
      message: 'Read them as AppConfig.storage and AppConfig.VERSION.',
    });
  }
  if (folder !== 'platform') {
    rules.push({
      regex: PLUGINS,
      message: 'Only src/platform imports Capacitor and Cordova packages; use its services.',
    });
  }
  return rules;
}

/** The same limits for `import('…')` and `typeof import('…')`, which no-restricted-imports passes over. */
function dynamicImportSyntax(rules) {
  // esquery's regex literal takes no slash: spell it as \x2F.
  const esq = (regex) => regex.replaceAll('/', '\\x2F');
  return rules
    .filter((rule) => !rule.importNames)
    .flatMap(({ regex, message }) => [
      { selector: `ImportExpression[source.value=/${esq(regex)}/]`, message },
      { selector: `TSImportType[argument.literal.value=/${esq(regex)}/]`, message },
    ]);
}

function floorRules() {
  // main.ts and the other files at the top of src/ start the shell, and may import as it does.
  const folders = [...Object.keys(FLOORS).map((f) => [f, `src/${f}`]), ['app', 'src']];
  return folders.flatMap(([folder, dir]) => {
    const own = dir === 'src' ? ['src/*.ts'] : [`${dir}/**/*.ts`];
    const tests = dir === 'src' ? ['src/*.test.ts'] : [`${dir}/**/*.test.ts`, `${dir}/**/testing/**/*.ts`];
    const rules = (testFiles) => {
      const patterns = restrictions(folder, testFiles);
      return {
        // The barrel makes every Ionic component that some lazy page uses part of the first load.
        'no-restricted-imports': ['error', { paths: testFiles ? [] : [IONIC_BARREL], patterns }],
        'no-restricted-syntax': ['error', ...dynamicImportSyntax(patterns)],
      };
    };
    return [
      { files: own, ignores: TEST_FILES, rules: rules(false) },
      { files: tests, rules: rules(true) },
    ];
  });
}

module.exports = tseslint.config(
  {
    ignores: ['www/**', 'www-demo/**', 'bench/reference/www/**', 'node_modules/**', '.angular/**', 'android/**', 'ios/**', 'server/data/**', 'test-results/**', 'e2e/artifacts/**'],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: ['app', 'page', 'profile'], style: 'kebab-case' }],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component', 'Root', 'Panel'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Promises nobody awaits or catches hide failures; these two rules need the types.
    files: ['src/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'server/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test hands back a promise from describe/it that its runner awaits itself.
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite', 'before', 'after', 'beforeEach', 'afterEach'] }] },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  ...floorRules(),
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.mjs', '**/*.js', '**/*.cjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', Buffer: 'readonly', performance: 'readonly', fetch: 'readonly', document: 'readonly', window: 'readonly', navigator: 'readonly', require: 'readonly', module: 'writable', __dirname: 'readonly' },
    },
  },
  {
    // The server runs without the app's code; what both sides need lives in shared/.
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(\\.\\./){2,}src/', message: 'The server does not import the app; move what both need to shared/.' }] }],
    },
  },
);
