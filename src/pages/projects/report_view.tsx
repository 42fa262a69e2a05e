// A project's handover report: made from the log in the active language and shown as it
// prints. The bottom bar prints it and hands it over as a PDF (phones: a PDF file through
// the share sheet; the browser: the print dialog, which saves it as a PDF).
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { logE } from '@/base/logger_util';
import { trackWork } from '@/base/pending_work';
import { appTheme } from '@/configs/theme';
import { ReportDocument, reportOutput } from '@/platform/report/report_document';

import { AppText } from '../common/app_text';
import { BottomBar } from '../common/bottom_bar';
import { PrintIcon } from '../common/flow_icons';
import { ExportIcon } from '../common/icons';
import { ScreenFrame } from '../common/screen_frame';
import { useScreenContext } from '../common/screen_context';
import { fill } from '../templates/template_texts';
import { buildReport, type BuiltReport } from './report/build_report';

/**
 * Anything can be thrown in JavaScript, not just an Error. The bare message is preferred because
 * String would put "Error: " in front of it.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Shows one of three things: a failure if there is one, else the finished report, else the
 * progress indicator. The bottom bar is present in each of them, so its actions have to cope with
 * a report that isn't there yet.
 */
export function ReportView() {
  const { s, toast } = useScreenContext();
  const params = useLocalSearchParams<{ id?: string }>();
  // A missing id becomes NaN and an empty one 0; both are turned away in the effect below.
  const id = Number(params.id);
  const [report, setReport] = useState<BuiltReport | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    // Cleared by the cleanup when the id or language changes or the screen closes. The running
    // build is not cancelled, but its late result is ignored and can't replace that of a newer
    // one.
    let live = true;
    void trackWork(
      (async () => {
        try {
          // Thrown inside the try block, so a bad id such as "abc", "2.5" or "-1" reaches the
          // screen the same way as a failed build.
          if (!Number.isInteger(id) || id <= 0) throw new Error('No project was named.');
          const built = await buildReport(s, id);
          if (live) {
            setReport(built);
            // The failure is tested before the report when rendering, so an old one left standing
            // would hide the new document.
            setFailure(null);
          }
        } catch (error) {
          logE(error);
          if (live) setFailure(messageOf(error));
        }
      })(),
    );
    return () => {
      live = false;
    };
  }, [id, s]);

  // The index is the position in the bottom bar's items: 0 prints, the other one makes the PDF.
  // Reordering the items means changing this too.
  const output = async (index: number) => {
    // A press while the report is still being built does nothing.
    if (!report) return;
    try {
      if (index === 0) await reportOutput.print(report.html);
      else {
        // Where no PDF file can be made, the hint comes before the call, so it is given before the
        // print dialog opens.
        if (!reportOutput.makesPdfFile) toast.showInfo(s.prjReportPdfHint);
        await reportOutput.sharePdf(report.html, report.fileName);
      }
    } catch (error) {
      logE(error);
      // Reported as a toast and not through the failure state, which would take the document off
      // the screen.
      toast.showError(fill(s.prjReportFailedToast, { reason: messageOf(error) }));
    }
  };

  return (
    <ScreenFrame
      title={report ? report.project.name : s.prjReport}
      testID="report-screen"
      scroll={false}
      contentStyle={styles.content}
      bottomBar={
        <BottomBar
          testID="report-bottom-bar"
          items={[
            { label: s.prjReportPrint, icon: PrintIcon, testID: 'report-print' },
            {
              label: reportOutput.makesPdfFile ? s.prjReportShare : s.prjReportPdf,
              icon: ExportIcon,
              testID: 'report-pdf',
            },
          ]}
          onPress={(index) => void output(index)}
        />
      }
    >
      {failure !== null ? (
        <View style={styles.notice} testID="report-failed">
          <AppText style={styles.noticeText}>
            {fill(s.prjReportFailedToast, { reason: failure })}
          </AppText>
        </View>
      ) : report ? (
        <ReportDocument
          html={report.html}
          title={s.prjReportTitle}
          testID="report-document"
          style={styles.document}
        />
      ) : (
        <View style={styles.busy} testID="report-building">
          <ActivityIndicator color={appTheme.colors.primary} />
          <AppText style={styles.noticeText}>{s.prjReportBuilding}</AppText>
        </View>
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 0, paddingTop: 0 },
  document: { flex: 1 },
  notice: {
    margin: 16,
    padding: 16,
    backgroundColor: appTheme.colors.card,
    borderRadius: appTheme.radius.card,
  },
  noticeText: { ...appTheme.textTheme.bodyLarge, color: appTheme.colors.textSecondary },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
});
