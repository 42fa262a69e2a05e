// The encrypted configuration export: the export document, re-encoded compactly, encrypted
// with AES-256-CBC (PKCS#7 padding) under the build's key and IV, written as raw ciphertext
// to the documents folder and offered to the system save dialog.
import { getSettings } from '../configs/settings';
import type { ExportFiles } from './export_files';
import { logE, logI } from '../base/logger_util';

const utf8 = new TextEncoder();

// ---- Compact JSON that keeps the document as written ---------------------------------
//
// JSON.parse followed by JSON.stringify would move integer-like keys ("0", "12") to the
// front of an object and round numbers beyond 2^53 or with many digits. This small parser
// keeps member order and every number literal exactly, drops the white space, and writes
// strings in their shortest escaped form.

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const WHITE_SPACE = /[ \t\n\r]*/y;

class JsonReader {
  private at = 0;

  constructor(private readonly text: string) {}

  document(): string {
    const value = this.value();
    this.skipWhiteSpace();
    if (this.at !== this.text.length) this.fail();
    return value;
  }

  private fail(): never {
    throw new SyntaxError(`Invalid JSON at position ${this.at}.`);
  }

  private skipWhiteSpace(): void {
    WHITE_SPACE.lastIndex = this.at;
    WHITE_SPACE.exec(this.text);
    this.at = WHITE_SPACE.lastIndex;
  }

  private match(pattern: RegExp): string {
    pattern.lastIndex = this.at;
    const found = pattern.exec(this.text);
    if (!found) this.fail();
    this.at = pattern.lastIndex;
    return found[0];
  }

  private take(char: string): boolean {
    this.skipWhiteSpace();
    if (this.text[this.at] !== char) return false;
    this.at++;
    return true;
  }

  private expect(char: string): void {
    if (!this.take(char)) this.fail();
  }

  private string(): string {
    return JSON.stringify(JSON.parse(this.match(STRING)) as string);
  }

  private value(): string {
    this.skipWhiteSpace();
    const char = this.text[this.at];
    if (char === '{') return this.object();
    if (char === '[') return this.array();
    if (char === '"') return this.string();
    for (const literal of ['true', 'false', 'null']) {
      if (this.text.startsWith(literal, this.at)) {
        this.at += literal.length;
        return literal;
      }
    }
    return this.match(NUMBER);
  }

  private object(): string {
    this.expect('{');
    // A repeated key keeps its first place and its last value, as a decoded map would.
    const members = new Map<string, string>();
    if (!this.take('}')) {
      do {
        this.skipWhiteSpace();
        const key = this.string();
        this.expect(':');
        members.set(key, this.value());
      } while (this.take(','));
      this.expect('}');
    }
    return `{${Array.from(members, ([key, value]) => `${key}:${value}`).join(',')}}`;
  }

  private array(): string {
    this.expect('[');
    const items: string[] = [];
    if (!this.take(']')) {
      do items.push(this.value());
      while (this.take(','));
      this.expect(']');
    }
    return `[${items.join(',')}]`;
  }
}

/** The JSON text decoded and encoded again: compact, member order and numbers unchanged. */
export function compactJson(text: string): string {
  return new JsonReader(text).document();
}

// ---- File name ------------------------------------------------------------------------

// Characters that would change what the joined path names: separators, NUL and the other
// control characters.
const PATH_UNSAFE = /[/\\\u0000-\u001f\u007f]/g;

/**
 * The file name made safe to join to the documents folder: every separator or control
 * character becomes "_", and a name that would start with "." (hidden, or "..") gets a
 * leading "_". Names of ordinary characters pass unchanged.
 */
export function safeExportFileName(fileName: string): string {
  const safe = fileName.replace(PATH_UNSAFE, '_');
  return safe.startsWith('.') ? `_${safe}` : safe;
}

// ---- Export ---------------------------------------------------------------------------

function base64(bytes: Uint8Array): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += alphabet[(n >> 18) & 63] + alphabet[(n >> 12) & 63];
    out += i + 1 < bytes.length ? alphabet[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? alphabet[n & 63] : '=';
  }
  return out;
}

/** Runs one step of the export; a failure is logged and replaced by a short message. */
async function step<T>(message: string, action: () => T | Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    logE(error);
    throw new Error(message);
  }
}

let installedFiles: (() => ExportFiles) | undefined;

/** Installs the platform's file services (once, at start-up) for writers made without their own. */
export function installExportFiles(provider: () => ExportFiles): void {
  installedFiles = provider;
}

/** The installed file services (the save dialog shared by every export). */
export function installedExportFiles(): ExportFiles {
  if (!installedFiles) throw new Error('No file service has been installed.');
  return installedFiles();
}

export class ExportJson {
  /** AES key text: 32 characters whose UTF-8 bytes are the key (not hex-decoded). */
  readonly key: string;
  /** IV text: 16 characters whose UTF-8 bytes are the IV, the same for every file. */
  readonly iv: string;

  private chosenFiles?: ExportFiles;

  constructor(files?: ExportFiles) {
    const settings = getSettings();
    this.key = settings.exportKey;
    this.iv = settings.exportIv;
    this.chosenFiles = files;
  }

  private get files(): ExportFiles {
    if (!this.chosenFiles) {
      if (!installedFiles) throw new Error('No file service has been installed.');
      this.chosenFiles = installedFiles();
    }
    return this.chosenFiles;
  }

  /**
   * Encrypts the export document and writes the ciphertext to the documents folder as
   * `fileName`, then opens the save dialog on it. Resolves with the file's full path once
   * the dialog is closed (saved or cancelled); rejects with a short message on failure.
   */
  async exportJsonToFile(json: string, fileName: string): Promise<string> {
    const name = safeExportFileName(fileName);
    if (name.length === 0) throw new Error('The export file has no name.');
    const plaintext = await step('The export document is not valid JSON.', () =>
      utf8.encode(compactJson(json)),
    );
    const encrypted = await step('The export could not be encrypted.', async () => {
      const keyBytes = utf8.encode(this.key);
      const ivBytes = utf8.encode(this.iv);
      if (keyBytes.length !== 32 || ivBytes.length !== 16) {
        throw new Error('Export key or IV of the wrong length.');
      }
      // The cipher is loaded with the first export: the first screen has no use for it.
      const { cbc } = await import('@noble/ciphers/aes.js');
      return cbc(keyBytes, ivBytes).encrypt(plaintext);
    });
    logI(`content: ${json}`);
    logI(`encrypted: ${base64(encrypted)}`);
    logI(`encrypted bytes: ${Array.from(encrypted).join(', ')}`);
    logI(`encrypted bytes length: ${encrypted.length}`);

    const path = await step('The documents folder is not available.', () => {
      return `${this.files.documentsPath()}/${name}`;
    });
    await step('The export file could not be written.', () =>
      this.files.writeFile(path, encrypted),
    );
    await step('The save dialog failed.', () => this.files.openSaveDialog(path, name));
    return path;
  }
}
