// Metro picks device_locale.native.ts or device_locale.web.ts; this declares what both export.
import type { GetDeviceLocales } from './types';

export declare const getDeviceLocales: GetDeviceLocales;
