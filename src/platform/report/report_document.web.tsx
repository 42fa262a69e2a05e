// The report in the browser: the document in a frame of its own, laid out as it prints
// (A4 pages, the table header on each, page numbers); printing prints that frame only,
// and the print dialog saves it as a PDF. The frame runs no script.
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ReportDocumentProps, ReportOutput } from './types';

const FRAME_ID = 'report-document-frame';

function frame(): HTMLIFrameElement | null {
  return typeof document === 'undefined'
    ? null
    : (document.getElementById(FRAME_ID) as HTMLIFrameElement | null);
}

export const ReportDocument = (({ html, style, testID, title }: ReportDocumentProps) => (
  <View style={[styles.view, style]} testID={testID}>
    <iframe
      id={FRAME_ID}
      srcDoc={html}
      title={title}
      // Same origin so that this page can print it; no scripts, no navigation.
      sandbox="allow-same-origin allow-modals"
      style={{ border: 'none', width: '100%', height: '100%', background: '#fff' }}
    />
  </View>
)) satisfies ComponentType<ReportDocumentProps>;

function printFrame(): Promise<void> {
  const target = frame()?.contentWindow;
  if (!target) return Promise.reject(new Error('The report is not shown.'));
  target.focus();
  target.print();
  return Promise.resolve();
}

export const reportOutput = {
  makesPdfFile: false,
  // The frame shows the same document; the print dialog makes the PDF.
  print: (_html: string) => printFrame(),
  sharePdf: (_html: string, _fileName: string) => printFrame(),
} satisfies ReportOutput;

const styles = StyleSheet.create({ view: { flex: 1, minHeight: 400, backgroundColor: '#fff' } });
