// The upgrade server as the browser tests play it: Playwright answers the app's requests
// for the upgrade information and the package, so nothing leaves the machine.
import type { Page, Request } from '@playwright/test';

import { buildSetting } from './build_settings';

export const UPGRADE_URL = new URL(buildSetting('EXPO_PUBLIC_UPGRADE_URL'));

export const PACKAGE_URL = `${UPGRADE_URL.origin}/app/vorlix-commissioner-9.9.9.apk`;

const CORS = { 'access-control-allow-origin': '*' };

export interface UpgradeServer {
  /** Addresses of the upgrade-information requests received so far. */
  requests: string[];
}

/** Answers every request for the upgrade information with `body` (an object is sent as JSON). */
export async function serveUpgradeInfo(
  page: Page,
  body: unknown,
  { status = 200 }: { status?: number } = {},
): Promise<UpgradeServer> {
  const server: UpgradeServer = { requests: [] };
  await page.route(
    (url) => url.origin === UPGRADE_URL.origin && url.pathname === UPGRADE_URL.pathname,
    (route) => {
      server.requests.push(route.request().url());
      return route.fulfill({
        status,
        headers: { ...CORS, 'content-type': 'application/json' },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
    },
  );
  return server;
}

export interface PackageOptions {
  /** Send the size in Content-Length (the default), or no size at all. */
  announceSize?: boolean;
  /** Announce more bytes than are sent: a transfer cut short. */
  announceExtra?: number;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer with this HTTP status (and no package) instead. */
  status?: number;
  /** Break the connection off instead of answering (a network error). */
  networkError?: boolean;
}

/** Answers requests for the package at PACKAGE_URL with `bytes`. */
export async function servePackage(
  page: Page,
  bytes: Buffer,
  {
    announceSize = true,
    announceExtra = 0,
    delayMs = 0,
    status,
    networkError,
  }: PackageOptions = {},
): Promise<Request[]> {
  const requests: Request[] = [];
  await page.route(PACKAGE_URL, async (route) => {
    requests.push(route.request());
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    if (networkError) return route.abort('connectionreset');
    if (status !== undefined) return route.fulfill({ status, headers: CORS, body: 'Not here' });
    return route.fulfill({
      status: 200,
      headers: {
        ...CORS,
        'content-type': 'application/vnd.android.package-archive',
        // Playwright adds the body's length unless a content-length header is given; an
        // empty one reaches the page as no size.
        'content-length': announceSize ? String(bytes.length + announceExtra) : '',
      },
      body: bytes,
    });
  });
  return requests;
}

export const HELP_URL = buildSetting('EXPO_PUBLIC_HELP_URL');

/** Answers requests for the help page with `html`. */
export async function serveHelpPage(page: Page, html: string): Promise<void> {
  await page.route(
    (url) => url.href === HELP_URL,
    (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }),
  );
}
