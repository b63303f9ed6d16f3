// Angular's application builder with the first load trimmed: the libraries' barrels flattened
// (flat-barrels.cjs), and the initial chunks merged by the builder's own chunk optimizer, so
// that the first screen comes from one script instead of some forty small ones that the
// browser can only discover one import level at a time. Then index.html gets the start script
// (start-chunks.cjs), and the cache worker's manifest is written again to cover it.
const { join, resolve } = require('node:path');
const { createBuilder } = require('@angular-devkit/architect');
const { flatBarrels } = require('./flat-barrels.cjs');
const { addStartScript } = require('./start-chunks.cjs');

// Read once, when the builder's package loads: set before the import below.
process.env.NG_BUILD_OPTIMIZE_CHUNKS ??= '1';

module.exports = createBuilder(async function* ({ startScript = true, ...options }, context) {
  const { buildApplication } = await import('@angular/build');
  const { augmentAppWithServiceWorker } = await import('@angular/build/private');
  const root = context.workspaceRoot;
  const out = typeof options.outputPath === 'string' ? { base: options.outputPath } : options.outputPath;
  const baseDir = resolve(root, out.base);
  const browserDir = join(baseDir, out.browser ?? 'browser');
  for await (const result of buildApplication({ ...options, statsJson: options.statsJson || startScript }, context, {
    codePlugins: [flatBarrels()],
  })) {
    if (result.success) {
      try {
        if (startScript) {
          await addStartScript({ workspaceRoot: root, baseDir, browserDir, keepStats: !!options.statsJson });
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
