// react-native-svg, loaded when something first draws with it: the first screen draws
// nothing with it, so its code stays out of the start-up bundle. The app frame preloads
// it once the first screen is up, so drawings seldom wait for it; until it has arrived, a
// drawing keeps its place empty and appears with the module.
import { useEffect, useState } from 'react';

import { logE } from '@/base/logger_util';

export type SvgModule = typeof import('react-native-svg');

let loaded: SvgModule | undefined;
let loading: Promise<SvgModule> | undefined;

/** Loads the module once; a failed load is tried again by the next call. */
export function loadSvg(): Promise<SvgModule> {
  loading ??= import('react-native-svg').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The module, or null until it has loaded (the component then draws again). */
export function useSvg(): SvgModule | null {
  const [svg, setSvg] = useState<SvgModule | null>(loaded ?? null);
  useEffect(() => {
    if (svg) return;
    let active = true;
    loadSvg().then(
      (module) => active && setSvg(module),
      (error: unknown) => logE(`the drawing library could not be loaded: ${String(error)}`),
    );
    return () => {
      active = false;
    };
  }, [svg]);
  return svg;
}
