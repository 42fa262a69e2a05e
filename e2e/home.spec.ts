/*
 * Checks that the app comes up with content and a title, both from home and from an inner address.
 */
import { HomePage } from './pages/home_page';
import { expect, test } from './support/fixtures';

test.describe('app start', () => {
  test('the home route renders', async ({ page }) => {
    const home = await new HomePage(page).open();
    await expect(home.root).not.toBeEmpty();
    await expect(page).toHaveTitle(/\S/);
  });

  test('a deep link to a route loads the app instead of a server error', async ({ page }) => {
    // Asks the server itself for the route, with no navigation inside the app beforehand.
    const response = await page.goto('/nfc');
    expect(response?.status()).toBe(200);
    expect(response?.headers()['content-type']).toContain('text/html');
    await expect(page.locator('#root > *').first()).toBeAttached();
  });
});
