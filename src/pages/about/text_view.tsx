// The document screen: one text document of the app, under the title its opener gave.
// Until the text has loaded the body is empty; a document that cannot be loaded leaves
// it empty.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { appTheme } from '@/configs/theme';
import { logE } from '@/base/logger_util';

import { AppText } from '../common/app_text';
import { ScreenFrame } from '../common/screen_frame';
import { loadDocument } from './documents';

export interface TextViewProps {
  title: string;
  /** A document file name, such as "en_privacy_policy.txt". */
  fileName: string;
}

export function TextView({ title, fileName }: TextViewProps) {
  const [loaded, setLoaded] = useState<{ fileName: string; text: string } | undefined>();
  const content = loaded?.fileName === fileName ? loaded.text : '';

  useEffect(() => {
    let active = true;
    loadDocument(fileName).then(
      (text) => {
        if (active) setLoaded({ fileName, text });
      },
      (error: unknown) =>
        logE(`document ${fileName}: ${error instanceof Error ? error.message : String(error)}`),
    );
    return () => {
      active = false;
    };
  }, [fileName]);

  return (
    <ScreenFrame title={title} testID="text-screen" contentStyle={styles.content}>
      <AppText style={styles.text} testID="text-content" selectable>
        {content}
      </AppText>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 16 },
  text: { ...appTheme.textTheme.bodyLarge, lineHeight: 22, color: appTheme.colors.text },
});
