// A small static file server for the browser tests: serves one folder (the web export)
// from 127.0.0.1 only. Paths that name no file fall back to index.html, so expo-router's
// client-side routes ("/nfc", "/dali_scene") load the app. Nothing outside the folder is
// ever read: a request path that resolves outside it, or carries a NUL, is refused.
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

function contentTypeOf(filePath) {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

function isFile(filePath) {
  try {
    return fs.statSync(filePath).isFile();
  } catch {
    return false;
  }
}

/**
 * Maps a request path to a file under `root`, or to null when the request must be refused
 * (bad encoding, NUL, or a path that leaves the root). A path that names no file gives
 * `{ file: undefined }`.
 */
function resolveRequest(root, requestPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const target = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (target !== root && !target.startsWith(root + path.sep)) return null;
  // Besides the file itself: a folder's index.html, and the per-route pages of a static export.
  for (const candidate of [target, path.join(target, 'index.html'), `${target}.html`]) {
    if (candidate.startsWith(root + path.sep) && isFile(candidate)) {
      // A symbolic link inside the export must not lead outside it either.
      const real = fs.realpathSync(candidate);
      if (!real.startsWith(fs.realpathSync(root) + path.sep)) return null;
      return { file: candidate };
    }
  }
  return { file: undefined };
}

function send(res, status, type, body, head) {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(head ? undefined : body);
}

function handle(root, req, res) {
  const head = req.method === 'HEAD';
  if (req.method !== 'GET' && !head) {
    send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed\n', head);
    return;
  }
  const pathname = (req.url ?? '/').split(/[?#]/, 1)[0];
  const resolved = resolveRequest(root, pathname);
  if (!resolved) {
    send(res, 403, 'text/plain; charset=utf-8', 'Forbidden\n', head);
    return;
  }
  let file = resolved.file;
  // Only route-like paths fall back to the app; a missing script or image stays a 404.
  if (!file && path.extname(pathname) === '') {
    const index = path.join(root, 'index.html');
    if (isFile(index)) file = index;
  }
  if (!file) {
    send(res, 404, 'text/plain; charset=utf-8', 'Not found\n', head);
    return;
  }
  let body;
  try {
    body = fs.readFileSync(file);
  } catch {
    send(res, 500, 'text/plain; charset=utf-8', 'Cannot read file\n', head);
    return;
  }
  send(res, 200, contentTypeOf(file), body, head);
}

/**
 * Serves `root` on 127.0.0.1. `port` 0 (the default) picks a free port.
 * Resolves with `{ url, port, close }`; `close()` resolves once every connection is gone.
 */
function startStaticServer(root, port = 0) {
  const absoluteRoot = path.resolve(root);
  const server = http.createServer((req, res) => handle(absoluteRoot, req, res));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      const address = server.address();
      resolve({
        port: address.port,
        url: `http://127.0.0.1:${address.port}`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

module.exports = { startStaticServer, contentTypeOf };

// `node tools/static_server.js [folder] [port]` serves a folder (dist/ by default) until
// stopped; `npm run serve` runs it on port 8080.
if (require.main === module) {
  const folder = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist'));
  const port = Number(process.argv[3] ?? process.env.PORT ?? 8080);
  if (!fs.existsSync(path.join(folder, 'index.html'))) {
    console.error(`${folder} holds no index.html: run \`npm run build:web\` first.`);
    process.exit(1);
  }
  startStaticServer(folder, port).then(
    (server) => console.log(`Serving ${folder} at ${server.url} (Ctrl+C stops it)`),
    (error) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
