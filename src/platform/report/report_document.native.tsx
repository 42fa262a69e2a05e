// The report on a phone: expo-print renders the HTML to a PDF file (A4) that the share
// sheet hands on, or sends it to a printer; a web view shows it beforehand.
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import type { ComponentType } from 'react';
import { WebView } from 'react-native-webview';

import type { ReportDocumentProps, ReportOutput } from './types';

/** A4 in PostScript points. */
const A4 = { width: 595, height: 842 };

export const ReportDocument = (({ html, style, testID, title }: ReportDocumentProps) => (
  <WebView
    originWhitelist={['about:blank']}
    source={{ html }}
    style={style}
    testID={testID}
    accessibilityLabel={title}
    javaScriptEnabled={false}
    onShouldStartLoadWithRequest={(request) => request.url === 'about:blank'}
  />
)) satisfies ComponentType<ReportDocumentProps>;

export const reportOutput = {
  makesPdfFile: true,
  async print(html: string) {
    await Print.printAsync({ html, ...A4 });
  },
  async sharePdf(html: string, fileName: string) {
    const { uri } = await Print.printToFileAsync({ html, ...A4 });
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available.');
    await Sharing.shareAsync(uri, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: fileName,
    });
  },
} satisfies ReportOutput;
