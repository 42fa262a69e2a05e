// A check box that shows a flag of the global state, drawn again when the flag changes.
import { useNotifierSelector } from '@/notifier/global_context';

import { AppCheckbox } from './app_checkbox';
import type { FlagCheckboxProps } from './flag_checkbox_props';
import { ToggleTarget } from './touch_target';

export function FlagCheckbox({
  select,
  onToggle,
  label,
  testID,
  colors,
  style,
  targetStyle,
}: FlagCheckboxProps) {
  const on = useNotifierSelector(select);
  return (
    <ToggleTarget value={on} onToggle={onToggle} testID={`${testID}-target`} style={targetStyle}>
      {(onValueChange) => (
        <AppCheckbox
          label={label}
          testID={testID}
          value={on}
          color={on ? colors.on : colors.off}
          style={style}
          onValueChange={onValueChange}
        />
      )}
    </ToggleTarget>
  );
}
