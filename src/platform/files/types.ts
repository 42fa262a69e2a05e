// The file services of the export, as the domain declares them.
export type { ExportFiles } from '../../common/export_files';
