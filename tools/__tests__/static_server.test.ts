/*
 * Runs the real static server over a small export folder in the system's temporary directory and
 * talks to it over HTTP. One server and one folder serve all the tests: they are set up once, only
 * read by the requests, and taken down at the end, so the order of the tests does not matter. Each
 * request sends its path exactly as written and collects status, content type and body, which are
 * then compared with what a browser should get.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startStaticServer } from '../static_server';

interface Reply {
  status: number;
  type: string | undefined;
  body: string;
}

// Raw request paths: fetch() would normalise "../" before sending it.
function request(port: number, rawPath: string, method = 'GET'): Promise<Reply> {
  // Resolves at the response's end, when the body is complete; a connection that fails rejects, so
  // the test fails with that error.
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: rawPath, method }, (res) => {
      let body = '';
      // Decodes across chunk borders, so a character split between two chunks stays whole.
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }),
      );
    });
    req.once('error', reject);
    req.end();
  });
}

describe('static server for the browser tests', () => {
  let base: string;
  let root: string;
  let server: Awaited<ReturnType<typeof startStaticServer>>;

  beforeAll(async () => {
    base = fs.mkdtempSync(path.join(os.tmpdir(), 'static-server-test-'));
    // One level below the temporary folder, so that a file can lie outside the served root and
    // still be removed with it.
    root = path.join(base, 'dist');
    fs.mkdirSync(path.join(root, '_expo', 'js'), { recursive: true });
    fs.mkdirSync(path.join(root, 'assets', 'images'), { recursive: true });
    fs.writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(root, 'about.html'), '<html>about page</html>');
    fs.writeFileSync(path.join(root, '_expo', 'js', 'entry-1.js'), 'console.log(1)');
    fs.writeFileSync(path.join(root, 'assets', 'images', 'bg one.png'), 'png');
    fs.writeFileSync(path.join(root, 'metadata.json'), '{}');
    // The word in this file is the marker: a reply that contains it has come from outside the
    // root.
    fs.writeFileSync(path.join(base, 'secret.txt'), 'outside');
    // The link's own path is inside the root and only its target is not, so comparing path text
    // alone would let it through.
    fs.symlinkSync(path.join(base, 'secret.txt'), path.join(root, 'link.txt'));
    server = await startStaticServer(root);
  });

  afterAll(async () => {
    // The server stops before its folder is removed.
    await server.close();
    fs.rmSync(base, { recursive: true, force: true });
  });

  it('listens on 127.0.0.1 only, on a port of its own', () => {
    // The port is chosen at start, so the tests take it from the server object.
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
    expect(server.port).toBeGreaterThan(0);
  });

  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/_expo/js/entry-1.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/images/bg%20one.png?platform=web', 200, 'image/png', 'png'],
    ['/metadata.json', 200, 'application/json; charset=utf-8', '{}'],
    // Routes of the app load index.html; a static export's own page wins.
    ['/nfc', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/dali_scene?x=1', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/about', 200, 'text/html; charset=utf-8', '<html>about page</html>'],
    // A missing file is a 404, not the app.
    ['/_expo/js/missing.js', 404, 'text/plain; charset=utf-8', 'Not found\n'],
  ])('GET %s → %i %s', async (url, status, type, body) => {
    const reply = await request(server.port, url);
    // Compares the whole reply, so a right body with a wrong content type fails too.
    expect(reply).toEqual({ status, type, body });
  });

  // The paths climb with plain, encoded and backslash separators, or hold a NUL byte, a broken
  // escape or the link. For example, /assets/..%2f..%2fsecret.txt decodes to two steps up from
  // assets, which is where the marker file lies.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/index.html%00.png',
    '/%E0%A4%A',
    '/link.txt',
  ])('never serves anything outside the folder: %s', async (url) => {
    const reply = await request(server.port, url);
    expect(reply.body).not.toContain('outside');
    // Either refusal will do, but falling back to index.html with a 200 fails, even though its
    // body lacks the marker.
    expect([403, 404]).toContain(reply.status);
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    // Status and type must equal those of a GET for the same path; only the body is left out.
    expect(await request(server.port, '/', 'HEAD')).toEqual({
      status: 200,
      type: 'text/html; charset=utf-8',
      body: '',
    });
    expect((await request(server.port, '/', 'POST')).status).toBe(405);
  });
});
