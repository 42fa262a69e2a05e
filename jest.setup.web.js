// The browser tests of components run on jsdom, which lacks some of what a browser has and
// the app uses: take them from Node.
const { TextDecoder, TextEncoder } = require('util');

globalThis.TextEncoder ??= TextEncoder;
globalThis.TextDecoder ??= TextDecoder;
