import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['server/**/*.test.ts'],
    // With KESTRAN_TEST_DATABASE_URL: removes the test servers' PostgreSQL schemas after the run.
    globalSetup: ['server/src/testing/postgres.global-setup.ts'],
    // Password hashing runs in libuv's pool; a loaded machine can make one test slow.
    testTimeout: 20_000,
  },
});
