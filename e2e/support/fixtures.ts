// The test and expect that every browser test imports. Each test gets a page that may reach
// the local server only, and fails when the app throws an uncaught error.
import { test as base, expect } from '@playwright/test';

function isLocal(url: URL): boolean {
  return url.protocol === 'data:' || url.protocol === 'blob:' || url.hostname === '127.0.0.1';
}

export const test = base.extend<{ pageErrors: Error[] }>({
  context: async ({ context }, provide) => {
    await context.route(
      (url) => !isLocal(url),
      (route) => route.abort('blockedbyclient'),
    );
    await provide(context);
  },
  pageErrors: [
    async ({ page }, provide) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await provide(errors);
      expect(
        errors.map((e) => e.message),
        'uncaught errors in the page',
      ).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
