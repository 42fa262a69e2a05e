// Sizes of a web export as a browser loads it: the scripts that index.html starts with
// (the start-up bundle), raw and gzip, and which packages their bytes come from,
// attributed through the export's source maps; the chunks loaded later with import()
// are counted apart.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { decode } from '@jridgewell/sourcemap-codec';

export interface PackageShare {
  name: string;
  bytes: number;
  /** The package's code compressed on its own (shares do not add up to the whole). */
  gzipBytes: number;
}

export interface ScriptFigures {
  file: string;
  bytes: number;
  gzipBytes: number;
}

export interface BundleFigures {
  startup: ScriptFigures[];
  startupBytes: number;
  startupGzipBytes: number;
  /** Chunks not named by index.html: loaded on first use. */
  lazy: ScriptFigures[];
  /** Start-up bytes by package, largest first (empty without source maps). */
  packages: PackageShare[];
}

const gzipSize = (data: string | Buffer) => zlib.gzipSync(data).length;

/** The scripts that an HTML page loads with `<script src>`, as paths inside the export. */
export function scriptsOfHtml(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1].replace(/^\//, ''));
}

/** The package a source of the map belongs to; the app's own files are grouped by folder. */
export function packageOf(source: string): string {
  const shim = /^\0(?:shim|polyfill):(.*)$/.exec(source);
  if (shim)
    return source.startsWith('\0polyfill:') ? '(polyfills)' : packageOf(`/node_modules/${shim[1]}`);
  const at = source.lastIndexOf('/node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + '/node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (source === '__prelude__') return '(prelude)';
  const own = source.replace(/^\//, '').split(/[/?]/);
  return `(app) ${own.length > 2 ? `${own[0]}/${own[1]}` : own[0]}`;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** Splits a generated script into the pieces that each package contributed. */
export function attribute(code: string, map: SourceMap): Map<string, string[]> {
  const pieces = new Map<string, string[]>();
  const add = (name: string, text: string) => {
    if (!text) return;
    const list = pieces.get(name);
    if (list) list.push(text);
    else pieces.set(name, [text]);
  };
  const lines = code.split('\n');
  const decoded = decode(map.mappings);
  lines.forEach((line, i) => {
    const segments = decoded[i] ?? [];
    let column = 0;
    let owner = '(unmapped)';
    for (const segment of segments) {
      add(owner, line.slice(column, segment[0]));
      column = segment[0];
      owner = segment.length > 1 ? packageOf(map.sources[segment[1]!]) : '(unmapped)';
    }
    add(owner, line.slice(column) + (i < lines.length - 1 ? '\n' : ''));
  });
  return pieces;
}

function figuresOf(dist: string, file: string): ScriptFigures {
  const data = fs.readFileSync(path.join(dist, file));
  return { file, bytes: data.length, gzipBytes: gzipSize(data) };
}

export function bundleFigures(dist: string): BundleFigures {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const startupFiles = scriptsOfHtml(html);
  const startup = startupFiles.map((file) => figuresOf(dist, file));
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  const lazy = (fs.existsSync(jsDir) ? fs.readdirSync(jsDir) : [])
    .map((name) => path.posix.join('_expo/static/js/web', name))
    .filter((file) => file.endsWith('.js') && !startupFiles.includes(file))
    .map((file) => figuresOf(dist, file));

  const byPackage = new Map<string, string[]>();
  for (const file of startupFiles) {
    const mapFile = path.join(dist, `${file}.map`);
    if (!fs.existsSync(mapFile)) continue;
    const code = fs.readFileSync(path.join(dist, file), 'utf8');
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap;
    for (const [name, texts] of attribute(code, map)) {
      const list = byPackage.get(name);
      if (list) list.push(...texts);
      else byPackage.set(name, texts);
    }
  }
  const packages = [...byPackage]
    .map(([name, texts]) => {
      const text = texts.join('');
      return { name, bytes: Buffer.byteLength(text), gzipBytes: gzipSize(text) };
    })
    .sort((a, b) => b.bytes - a.bytes);

  return {
    startup,
    startupBytes: startup.reduce((sum, s) => sum + s.bytes, 0),
    startupGzipBytes: startup.reduce((sum, s) => sum + s.gzipBytes, 0),
    lazy,
    packages,
  };
}
