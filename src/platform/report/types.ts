// The handover report's document on the platform: shown as it will print, printed, and
// handed over as a PDF (phones: a PDF file through the share sheet; the browser: its
// print dialog, whose destinations include saving as PDF).
import type { StyleProp, ViewStyle } from 'react-native';

export interface ReportDocumentProps {
  /** The whole HTML document. */
  html: string;
  /** A title for screen readers. */
  title: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface ReportOutput {
  /** Whether `sharePdf` makes a file of its own (else the print dialog saves the PDF). */
  readonly makesPdfFile: boolean;
  /** Opens the system's print dialog for the document. */
  print(html: string): Promise<void>;
  /** Makes a PDF of the document and offers it (share sheet, or the print dialog's PDF). */
  sharePdf(html: string, fileName: string): Promise<void>;
}
