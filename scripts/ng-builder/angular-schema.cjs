// The wrapper takes Angular's application options as they are, so its schema.json is a copy of
// Angular's. An upgrade that adds, drops or changes an option needs a look (does the wrapper
// still pass it on; does it touch the options the wrapper reads?), so a difference stops the build.
const { readFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

/** Options the wrapper adds to Angular's and takes out before it calls Angular. */
const WRAPPER_OPTIONS = ['startScript'];

function withoutWrapperOptions(schema) {
  const properties = { ...schema.properties };
  for (const name of WRAPPER_OPTIONS) delete properties[name];
  return { ...schema, properties };
}

/** Angular's application schema, found as the CLI finds it: package.json, its builders, "application". */
function angularSchemaFile() {
  const packageFile = require.resolve('@angular/build/package.json');
  const buildersFile = join(dirname(packageFile), readJson(packageFile).builders);
  return join(dirname(buildersFile), readJson(buildersFile).builders.application.schema);
}

/** Where two JSON values differ, as dotted paths (`properties.outputPath.type: changed`). */
function differences(ours, theirs, path = '') {
  const isObject = (v) => typeof v === 'object' && v !== null;
  if (!isObject(ours) || !isObject(theirs) || Array.isArray(ours) !== Array.isArray(theirs)) {
    return JSON.stringify(ours) === JSON.stringify(theirs) ? [] : [`${path || '(top)'}: changed`];
  }
  const found = [];
  for (const key of new Set([...Object.keys(ours), ...Object.keys(theirs)])) {
    const at = path ? `${path}.${key}` : key;
    if (!(key in theirs)) found.push(`${at}: only in our copy`);
    else if (!(key in ours)) found.push(`${at}: only in Angular's`);
    else found.push(...differences(ours[key], theirs[key], at));
  }
  return found;
}

/** Throws, naming the differences, when the copy is not Angular's schema. */
function checkSchema(copyFile, angularFile = angularSchemaFile()) {
  const found = differences(withoutWrapperOptions(readJson(copyFile)), readJson(angularFile));
  if (!found.length) return;
  const shown = found.slice(0, 12).join('; ') + (found.length > 12 ? `; and ${found.length - 12} more` : '');
  throw new Error(
    `${copyFile} differs from Angular's application schema (${angularFile}): ${shown}. ` +
      "Check that the wrapper still handles the changed options, then copy Angular's file over it. " +
      'See the README on upgrading Angular.',
  );
}

module.exports = { checkSchema, angularSchemaFile, WRAPPER_OPTIONS };
