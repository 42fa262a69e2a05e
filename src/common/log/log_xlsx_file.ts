// Writes typed sheet rows as an .xlsx file with excel-builder-vanilla, which runs the same
// in the browser and under Hermes. The file is packaged with fflate's synchronous zip:
// the library's own packaging hands large parts to Web Workers, which the phones do not
// have. Loaded on first use (log_xlsx imports it with import()), with the zip library in
// the same chunk.
import { createWorkbook, Pane, SheetView } from 'excel-builder-vanilla';
import { strToU8, zipSync } from 'fflate';

/** One cell of the sheet: typed, or empty. */
export type SheetCell =
  | { kind: 'text'; value: string }
  | { kind: 'number'; value: number }
  /** Days since 1899-12-30 (the spreadsheet's serial date), shown as a date-time. */
  | { kind: 'time'; value: number }
  | null;

export interface WorkbookLayout {
  sheetName: string;
  /** Per column, in characters. */
  widths: readonly number[];
  /** The number format of the time cells. */
  timeFormat: string;
}

/** The built-in number format "@" (text). */
const TEXT_FORMAT_ID = 49;

/** The workbook of one worksheet: the first row a bold header that stays in view. */
export async function writeWorkbook(
  rows: readonly SheetCell[][],
  { sheetName, widths, timeFormat }: WorkbookLayout,
): Promise<Uint8Array> {
  const workbook = createWorkbook();
  const styles = workbook.getStyleSheet();
  const header = styles.createFormat({ font: { bold: true }, format: TEXT_FORMAT_ID }).id;
  const text = styles.createFormat({ format: TEXT_FORMAT_ID }).id;
  const time = styles.createFormat({ format: timeFormat }).id;

  const pane = new Pane();
  pane.state = 'frozen';
  pane.freezePane(0, 1, 'A2');
  const sheet = workbook.createWorksheet({ name: sheetName, sheetView: new SheetView({ pane }) });
  sheet.setColumns(widths.map((width) => ({ width })));
  sheet.setData(
    rows.map((row, r) =>
      row.map((cell) => {
        // The writer skips no cell: an empty one is an empty text.
        if (cell === null) return { value: '', metadata: { type: 'text', style: text } };
        if (cell.kind === 'text')
          return { value: cell.value, metadata: { type: 'text', style: r === 0 ? header : text } };
        if (cell.kind === 'time')
          return { value: cell.value, metadata: { type: 'number', style: time } };
        return { value: cell.value, metadata: { type: 'number' } };
      }),
    ),
  );
  workbook.addWorksheet(sheet);

  const parts = await workbook.generateFiles();
  const zipped: Record<string, Uint8Array> = {};
  for (const [name, xml] of Object.entries(parts))
    zipped[name.replace(/^\//, '')] = strToU8(String(xml));
  return zipSync(zipped, { level: 6 });
}
