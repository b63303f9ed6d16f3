// `npm start` as a newcomer runs it: it names its steps, builds the demo app, serves it with the
// account server on KESTRAN_PORT, and a SIGTERM stops everything and frees the port.
import { strict as assert } from 'node:assert';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, it } from 'node:test';

const data = mkdtempSync(join(tmpdir(), 'start-'));
let child;
after(() => {
  // A failed assertion must not leave the server running.
  if (child?.exitCode === null) child.kill('SIGTERM');
  rmSync(data, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick an unused port. The number is handed on only after the probe has
 * closed, so that the server can bind it.
 */
const freePort = () =>
  new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

/**
 * Turns a failed connection into 0 instead of a rejection, so one call serves both to wait for the
 * server and to show later that it is gone.
 */
const answers = (url) =>
  fetch(url).then(
    (r) => r.status,
    () => 0,
  );

it('names its steps, serves the app and the API, and stops on SIGTERM', async () => {
  const port = await freePort();
  child = spawn(process.execPath, ['scripts/start.mjs'], {
    env: { ...process.env, KESTRAN_PORT: String(port), KESTRAN_DATA_DIR: data },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  // Registered before the wait, since an exit that came earlier would be missed. A death by signal
  // gives null here, so the 0 expected below means the script ended by itself.
  const exited = new Promise((resolve) => child.on('exit', (code) => resolve(code)));

  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 240_000;
  while ((await answers(`${base}/api/plates`)) !== 200) {
    assert.ok(Date.now() < deadline, `no server after 4 minutes:\n${output}`);
    // exitCode is null while the child runs, so a failed build ends the wait at once and shows its
    // output.
    assert.equal(child.exitCode, null, `npm start ended:\n${output}`);
    await new Promise((r) => setTimeout(r, 250));
  }
  assert.equal(await answers(`${base}/`), 200);
  const steps = [
    /\[1\/2\] Building the demo app into www-demo\//,
    /Application bundle generation complete/,
    /built in \d+ s/,
    /\[2\/2\] Starting the account server/,
  ];
  // Each search starts at the previous match, which enforces the order: a match at 40 and the next
  // 100 characters further on make this 140.
  let at = 0;
  for (const s of steps) {
    const found = output.slice(at).search(s);
    assert.ok(found >= 0, `${s} missing, or out of order, in:\n${output}`);
    at += found;
  }
  assert.doesNotMatch(output, /Building\.\.\./, "Angular's spinner says no more than that");

  child.kill('SIGTERM');
  assert.equal(await exited, 0);
  assert.equal(await answers(`${base}/`), 0, 'the port is still served');
});
