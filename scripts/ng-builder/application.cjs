// Angular's application builder with the first load trimmed: the libraries' barrels flattened
// (flat-barrels.cjs), and the initial chunks merged by the builder's own chunk optimizer, so
// that the first screen comes from one script instead of some forty small ones that the
// browser can only discover one import level at a time. Then index.html gets the start script
// (start-chunks.cjs), and the cache worker's manifest is written again to cover it.
// Each of these leans on Angular's internals; each fails the build when they have moved.
const { join, resolve } = require('node:path');
const { createBuilder } = require('@angular-devkit/architect');
const { checkSchema } = require('./angular-schema.cjs');
const { flatBarrels } = require('./flat-barrels.cjs');
const { addStartScript } = require('./start-chunks.cjs');

// Read once, when the builder's package loads: set before the import below.
process.env.NG_BUILD_OPTIMIZE_CHUNKS ??= '1';

/** The output folders, as Angular places them: an absolute path stays as it is. */
function outputDirs(workspaceRoot, outputPath) {
  const out = typeof outputPath === 'string' ? { base: outputPath } : outputPath;
  const baseDir = resolve(workspaceRoot, out.base);
  return { baseDir, browserDir: join(baseDir, out.browser ?? 'browser') };
}

/** Whether Angular's chunk optimizer runs: it needs script optimization. */
function optimizesScripts(optimization = true) {
  return typeof optimization === 'object' ? !!optimization.scripts : !!optimization;
}

/** Angular's two entry points the wrapper calls; the private one has no SemVer promise. */
async function angularBuild() {
  const { buildApplication } = await import('@angular/build');
  const { augmentAppWithServiceWorker } = await import('@angular/build/private');
  const missing = Object.entries({ buildApplication, augmentAppWithServiceWorker })
    .filter(([, f]) => typeof f !== 'function')
    .map(([name]) => name);
  if (missing.length)
    throw new Error(
      `@angular/build no longer exports ${missing.join(' and ')}. See the README on upgrading Angular.`,
    );
  return { buildApplication, augmentAppWithServiceWorker };
}

module.exports = createBuilder(async function* ({ startScript = true, ...options }, context) {
  let angular;
  try {
    checkSchema(join(__dirname, 'schema.json'));
    angular = await angularBuild();
  } catch (err) {
    context.logger.error(err.message);
    yield { success: false };
    return;
  }
  const { buildApplication, augmentAppWithServiceWorker } = angular;
  const root = context.workspaceRoot;
  const { baseDir, browserDir } = outputDirs(root, options.outputPath);
  for await (const result of buildApplication(
    { ...options, statsJson: options.statsJson || startScript },
    context,
    {
      codePlugins: [flatBarrels()],
    },
  )) {
    if (result.success) {
      try {
        if (startScript) {
          await addStartScript({
            workspaceRoot: root,
            baseDir,
            browserDir,
            keepStats: !!options.statsJson,
            merged: optimizesScripts(options.optimization),
          });
        }
        if (options.serviceWorker) {
          const config = typeof options.serviceWorker === 'string' ? options.serviceWorker : undefined;
          await augmentAppWithServiceWorker(root, root, browserDir, options.baseHref ?? '/', config);
        }
      } catch (err) {
        context.logger.error(String(err instanceof Error ? err.message : err));
        yield { ...result, success: false };
        continue;
      }
    }
    yield result;
  }
});
