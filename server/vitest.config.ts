import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['server/**/*.test.ts'],
    // Password hashing runs in libuv's pool; a loaded machine can make one test slow.
    testTimeout: 20_000,
  },
});
