// The app's check box: expo-checkbox with an accessible name. On a phone the name goes
// to the box itself; in a browser the library draws a native check box inside a view
// and forwards no name to it, so the name is put on that input once it is drawn.
//
//   <AppCheckbox label={s.tipNoNfcTips} value={on} onValueChange={set} testID="…" />
import { Checkbox, type CheckboxProps } from 'expo-checkbox';
import { useLayoutEffect, useRef } from 'react';
import { Platform, View } from 'react-native';

export interface AppCheckboxProps extends CheckboxProps {
  /** The accessible name: what ticking the box means. */
  label: string;
}

function WebCheckbox({ label, ...props }: AppCheckboxProps) {
  const holder = useRef<View>(null);
  // Once per name: the library keeps its input, and a tap draws the box again.
  useLayoutEffect(() => {
    const element = holder.current as unknown as HTMLElement | null;
    element?.querySelector('input')?.setAttribute('aria-label', label);
  }, [label]);
  return (
    <View ref={holder}>
      <Checkbox {...props} />
    </View>
  );
}

export function AppCheckbox(props: AppCheckboxProps) {
  if (Platform.OS === 'web') return <WebCheckbox {...props} />;
  const { label, ...rest } = props;
  return <Checkbox {...rest} accessibilityLabel={label} />;
}
