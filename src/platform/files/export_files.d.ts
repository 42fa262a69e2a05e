// Type of the platform's file services. Metro and Jest resolve this module to
// export_files.native.ts (phones) or export_files.web.ts (browser).
import type { ExportFiles } from './types';

export declare function defaultExportFiles(): ExportFiles;
