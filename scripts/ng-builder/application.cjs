// Angular's application builder with the first load trimmed: the libraries' barrels flattened
// (flat-barrels.cjs), and the initial chunks merged by the builder's own chunk optimizer, so
// that the first screen comes from one script instead of some forty small ones that the
// browser can only discover one import level at a time.
const { createBuilder } = require('@angular-devkit/architect');
const { flatBarrels } = require('./flat-barrels.cjs');

// Read once, when the builder's package loads: set before the import below.
process.env.NG_BUILD_OPTIMIZE_CHUNKS ??= '1';

module.exports = createBuilder(async function* (options, context) {
  const { buildApplication } = await import('@angular/build');
  yield* buildApplication(options, context, { codePlugins: [flatBarrels()] });
});
