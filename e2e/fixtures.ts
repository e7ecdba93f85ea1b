// Each test worker gets its own server process (see testServer.ts).
import { test as base, expect } from '@playwright/test';

import { startServer, type TestServer } from './testServer';

export type { TestServer };

export const test = base.extend<object, { server: TestServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { server, stop } = await startServer();
      await use(server);
      await stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect };
