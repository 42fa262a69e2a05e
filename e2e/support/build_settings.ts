// A build setting as the app under test was built with it: the environment, else the
// committed .env.
import fs from 'node:fs';
import path from 'node:path';

export function buildSetting(name: `EXPO_PUBLIC_${string}`): string {
  // The browser tests run under Node, not in the app's bundle, so the name may vary.
  // eslint-disable-next-line expo/no-dynamic-env-var
  const fromEnv = process.env[name];
  if (fromEnv) return fromEnv;
  const line = fs
    .readFileSync(path.resolve('.env'), 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${name}=`));
  if (!line) throw new Error(`${name} is not in .env`);
  return line.slice(name.length + 1).trim();
}
