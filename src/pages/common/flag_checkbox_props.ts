import type { StyleProp, ViewStyle } from 'react-native';

import type { GlobalNotifier } from '@/notifier/global_notifier';

/** A check box in its 48 × 48 target that shows a flag of the global state. */
export interface FlagCheckboxProps {
  /** The flag shown. */
  select(notifier: GlobalNotifier): boolean;
  /** Asked to set the flag to `next` by a tap or a key. */
  onToggle(next: boolean): void;
  /** The accessible name: what ticking the box means. */
  label: string;
  /** testID of the box; its target gets `<testID>-target`. */
  testID: string;
  /** The box's colour when ticked and when not. */
  colors: { on: string; off: string };
  /** The box's size and corners. */
  style?: StyleProp<ViewStyle>;
  targetStyle?: StyleProp<ViewStyle>;
}
