// The one diagnostic logger. It writes only in development builds, in a readable
// multi-line form: a header with level and time, then the message. Nothing reads the
// log and no behaviour depends on it. Callers never pass passwords, keys or IVs.

export type LogLevel = 'DEBUG' | 'INFO' | 'ERROR';

export type LogSink = (level: LogLevel, text: string) => void;

declare const __DEV__: boolean | undefined;

function isDevelopmentBuild(): boolean {
  if (typeof __DEV__ !== 'undefined') return __DEV__;
  return process.env.NODE_ENV !== 'production';
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value !== 'object' || value === null) return String(value);
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  try {
    return (
      JSON.stringify(value, (_k, v) => (typeof v === 'bigint' ? v.toString() : v), 2) ??
      String(value)
    );
  } catch {
    return String(value);
  }
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function timeStamp(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

const consoleSink: LogSink = (level, text) => {
  const line = `┌ ${level} ${timeStamp(new Date())}\n└ ${text.split('\n').join('\n  ')}`;
  if (level === 'ERROR') console.error(line);
  else if (level === 'INFO') console.info(line);
  else console.debug(line);
};

let sink: LogSink | null | undefined;

function activeSink(): LogSink | null {
  if (sink === undefined)
    sink = isDevelopmentBuild() && process.env.NODE_ENV !== 'test' ? consoleSink : null;
  return sink;
}

/** Replaces where log records go (tests capture them; null silences the log). */
export function setLogSink(next: LogSink | null): void {
  sink = next;
}

export function logD(value: unknown): void {
  activeSink()?.('DEBUG', textOf(value));
}

export function logI(value: unknown): void {
  activeSink()?.('INFO', textOf(value));
}

export function logE(value: unknown): void {
  activeSink()?.('ERROR', textOf(value));
}
