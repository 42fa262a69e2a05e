// Text and text fields that ignore the system font size: the layouts are drawn for a
// fixed text scale of 1.0. React 19 no longer applies `defaultProps` to function
// components, so the setting travels as a prop; use these in place of React Native's
// `Text` and `TextInput` on every screen.
//
//   <AppText style={appTheme.textTheme.titleLarge}>{s.btnRead}</AppText>
//   <AppParagraph style={styles.message}>{s.alertWriteTips}</AppParagraph>
//   <AppTextInput value={text} onChangeText={setText} keyboardType="number-pad" />
import { forwardRef, type Ref } from 'react';
import { Text, TextInput, type TextInputProps, type TextProps } from 'react-native';

import { appTheme } from '@/configs/theme';

export function AppText({ style, ...props }: TextProps & { ref?: Ref<Text> }) {
  return (
    <Text
      {...props}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
      style={[{ color: appTheme.colors.text }, style]}
    />
  );
}

/** Running text (a message, a tip): balanced lines with no lone last character. */
export function AppParagraph({ style, ...props }: TextProps) {
  const { style: paragraphStyle, ...breaking } = appTheme.paragraph;
  return <AppText {...breaking} {...props} style={[paragraphStyle, style]} />;
}

export const AppTextInput = forwardRef<TextInput, TextInputProps>(
  function AppTextInput(props, ref) {
    return <TextInput {...props} ref={ref} allowFontScaling={false} maxFontSizeMultiplier={1} />;
  },
);
