// A check box that shows a flag of the global state, in a browser: drawn once, and at each
// change of the flag the box's state is written onto its elements (the native input's
// checkedness and ARIA state, the drawn box's colours and tick), so that a tap makes no
// React render. It looks as the app's check box does there: a native input without its
// own appearance over a drawn box.
import { useRef, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNotifier, useNotifierFollow } from '@/notifier/global_context';

import type { FlagCheckboxProps } from './flag_checkbox_props';
import { ToggleTarget } from './touch_target';

// The tick, white, filling the box.
const TICK =
  'url("data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1" preserveAspectRatio="xMinYMin meet">' +
      '<path d="M 0.04038059,0.6267767 0.14644661,0.52071068 0.42928932,0.80355339 0.3232233,0.90961941 z' +
      ' M 0.21715729,0.80355339 0.85355339,0.16715729 0.95961941,0.2732233 0.3232233,0.90961941 z"' +
      ' style="fill:#ffffff;fill-opacity:1;stroke:none"/></svg>',
  ) +
  '")';

// The native input covers the drawn box and takes the clicks, focus and the screen reader.
const INPUT_STYLE: CSSProperties = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  cursor: 'inherit',
  WebkitAppearance: 'none',
};

export function FlagCheckbox({
  select,
  onToggle,
  label,
  testID,
  colors,
  style,
  targetStyle,
}: FlagCheckboxProps) {
  const notifier = useNotifier();
  const input = useRef<HTMLInputElement>(null);
  const face = useRef<View>(null);
  const show = (on: boolean) => {
    const box = input.current;
    const drawn = face.current as unknown as HTMLElement | null;
    if (box) {
      box.checked = on;
      box.setAttribute('aria-checked', String(on));
    }
    if (drawn) {
      drawn.style.backgroundColor = on ? colors.on : '';
      drawn.style.backgroundImage = on ? TICK : '';
      drawn.style.backgroundRepeat = on ? 'no-repeat' : '';
      drawn.style.borderColor = on ? colors.on : colors.off;
    }
  };
  useNotifierFollow(select, show);
  return (
    <ToggleTarget
      value={() => select(notifier)}
      onToggle={onToggle}
      testID={`${testID}-target`}
      style={targetStyle}
    >
      {() => (
        <View testID={testID} style={[box.root, style]}>
          <input
            ref={input}
            type="checkbox"
            aria-label={label}
            style={INPUT_STYLE}
            // The input ticks itself at a click; a click the target does not take (one
            // with Alt held) must not leave it showing other than the flag.
            onChange={(event) => {
              const on = select(notifier);
              if (event.currentTarget.checked !== on) show(on);
            }}
          />
          <View ref={face} style={box.face} />
        </View>
      )}
    </ToggleTarget>
  );
}

const box = StyleSheet.create({
  root: { width: 16, height: 16, cursor: 'pointer', userSelect: 'none' },
  face: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    width: '100%',
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
    backgroundColor: '#fff',
    borderRadius: 2,
    borderStyle: 'solid',
    borderWidth: 2,
  } as object,
});
