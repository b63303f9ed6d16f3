// The wrapper as a whole: its copy of Angular's option schema, and a real build into a folder
// outside the workspace, as `ng build --output-path /somewhere --stats-json` asks.
import { strict as assert } from 'node:assert';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { angularSchemaFile, checkSchema } = require('./angular-schema.cjs');

/**
 * A fresh folder for each run, shared by the planted schema copies and the real build, and removed
 * when the tests end.
 */
const folder = mkdtempSync(join(tmpdir(), 'ng-builder-'));
after(() => rmSync(folder, { recursive: true, force: true }));

describe('ng-builder', () => {
  it("has a copy of the installed Angular's application schema", () => {
    // checkSchema() throws on a difference, so returning is the pass. It leaves out the wrapper's
    // own `startScript` before it compares.
    checkSchema(join(import.meta.dirname, 'schema.json'));
  });

  it('fails on a planted schema difference, naming each place', () => {
    const angular = JSON.parse(readFileSync(angularSchemaFile(), 'utf8'));
    // Each plant changes a copy and names the places that must be reported. Arrays are compared by
    // index: Angular's `required` holds one entry, so the two pushed names land at 1 and 2.
    const plants = [
      [(s) => (s.properties.newOption = { type: 'boolean' }), ['properties.newOption: only in our copy']],
      [(s) => delete s.properties.statsJson, ["properties.statsJson: only in Angular's"]],
      [
        (s) => (s.properties.outputPath.description = 'moved'),
        ['properties.outputPath.description: changed'],
      ],
      [
        (s) => s.required.push('browser', 'index'),
        ['required.1: only in our copy', 'required.2: only in our copy'],
      ],
    ];
    for (const [plant, places] of plants) {
      // A new deep copy for each plant keeps the earlier changes from adding up.
      const copy = JSON.parse(JSON.stringify(angular));
      plant(copy);
      const file = join(folder, 'schema.json');
      writeFileSync(file, JSON.stringify(copy));
      assert.throws(
        () => checkSchema(file),
        (err) => {
          assert.match(err.message, /differs from Angular's application schema/);
          // The places are escaped and held between the colon and the closing sentence, so an
          // extra difference fails as well as a missing one.
          assert.match(
            err.message,
            new RegExp(`: ${places.join('; ').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\. Check`),
          );
          return true;
        },
      );
    }
  });

  it('builds into an absolute output folder and leaves the metafile that was asked for', () => {
    const out = join(folder, 'app');
    const build = spawnSync(
      'npx',
      ['ng', 'build', '--configuration', 'demo', '--output-path', out, '--stats-json'],
      {
        encoding: 'utf8',
        env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
      },
    );
    // spawnSync() does not throw on a failing exit code, so the status is checked here, with the
    // build's output as the message.
    assert.equal(build.status, 0, build.stdout + build.stderr);
    // The wrapper turns the metafile on for its start script anyway; this checks that it stays
    // when the caller asked for it.
    assert.ok(existsSync(join(out, 'browser-stats.json')), 'browser-stats.json was removed');
    const index = readFileSync(join(out, 'browser/index.html'), 'utf8');
    const start = /<script src="(start-[0-9A-F]{8}\.js)" async>/.exec(index)?.[1];
    assert.ok(start && existsSync(join(out, 'browser', start)), 'no start script');
    // The start script is added after Angular's build, so its name is in the worker's manifest
    // only if that was written again afterwards.
    assert.match(readFileSync(join(out, 'browser/ngsw.json'), 'utf8'), new RegExp(`/${start}`));
  });
});
