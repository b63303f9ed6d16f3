import { defineConfig } from 'vitest/config';

// Extra settings for the unit tests run by `ng test`; the account server that the
// REST providers are tested against is started once for the whole run.
export default defineConfig({
  test: {
    globalSetup: ['./src/testing/account-server.global-setup.ts'],
  },
});
