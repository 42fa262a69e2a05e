// The type checker's view of `./package_info`; the bundler picks package_info.native.ts
// or package_info.web.ts, each checked against GetPackageInfo with `satisfies`.
import type { GetPackageInfo } from './types';

export declare const getPackageInfo: GetPackageInfo;
