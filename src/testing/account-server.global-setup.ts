import { createServer } from 'node:net';
import type { TestProject } from 'vitest/node';
import { startTestServer } from '../../server/src/testing/start-test-server';
import './provided-context';

/** A loopback port that was free a moment ago and is closed again. */
function unusedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** One real account server, with a fresh data folder, for the whole unit-test run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startTestServer();
  project.provide('apiBaseUrl', server.apiBaseUrl);
  project.provide('closedApiBaseUrl', `http://127.0.0.1:${await unusedPort()}/api`);
  return () => server.close();
}
