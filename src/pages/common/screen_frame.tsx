// The frame every screen sits in: the background image covering the screen, a
// transparent app bar (title, back button, optional action icons) inside the safe area,
// a scrolling body, and an optional bottom bar. `Card` and `Row` make the full-width
// list rows that the screens are built of (label on the left, control on the right).
//
//   <ScreenFrame title={s.titleDaliScene} testID="dali-scene-screen"
//       actions={[{ testID: 'nfc-export', icon: exportIcon, label: 'Export', onPress }]}
//       bottomBar={<BottomBar items={...} onPress={...} />}>
//     <Card testID="dali-scene-row-level">
//       <Row label={s.daliPowerOnLevel}><AppTextInput ... /></Row>
//     </Card>
//     <Card><Row label={s.productModel} value="ABC-42" /></Card>
//   </ScreenFrame>
//
// `showBack={false}` hides the back button (home screen); `onBack` replaces the default
// (back, or to the home screen when there is nothing to go back to); `scroll={false}`
// gives a plain body for screens that lay out their own content.
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appTheme } from '@/configs/theme';
import { useMaybeS } from '@/generated/l10n/locale_provider';

import { AppText } from './app_text';
import { useDialogScope } from './dialogs';
import { BackIcon, ForwardIcon } from './icons';

export const backgroundImage: ImageSourcePropType = require('../../../assets/images/bg.webp');

export interface AppBarAction {
  testID: string;
  icon: ImageSourcePropType;
  /** Accessible name of the icon button. */
  label: string;
  /** Drawn width (and height) of the icon, default 25. */
  width?: number;
  onPress(): void;
}

export interface ScreenFrameProps {
  title?: string;
  testID?: string;
  showBack?: boolean;
  onBack?: () => void;
  actions?: AppBarAction[];
  bottomBar?: ReactNode;
  scroll?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function ScreenFrame({
  title,
  testID,
  showBack = true,
  onBack,
  actions = [],
  bottomBar,
  scroll = true,
  contentStyle,
  children,
}: ScreenFrameProps) {
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const s = useMaybeS();
  useDialogScope();
  const goBack =
    onBack ??
    (() => {
      if (router.canGoBack()) router.back();
      else router.replace('/');
    });
  const bottomPadding = bottomBar ? 12 : 12 + insets.bottom;
  // Both sides as wide as the wider one, so that the title stays centred.
  const side = { width: Math.max(1, actions.length) * appTheme.touchTarget };

  return (
    <View style={styles.screen} testID={testID}>
      <Image source={backgroundImage} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <View style={styles.appBarRow}>
          <View style={[styles.appBarSide, side]}>
            {showBack ? (
              <Pressable
                testID="app-bar-back"
                accessibilityRole="button"
                accessibilityLabel={s?.a11yBack ?? 'Back'}
                hitSlop={8}
                onPress={goBack}
                style={styles.iconButton}
              >
                <BackIcon size={26} color={appTheme.appBar.iconColor} />
              </Pressable>
            ) : null}
          </View>
          <AppText style={styles.title} numberOfLines={1} testID="app-bar-title">
            {title ?? ''}
          </AppText>
          <View style={[styles.appBarSide, side, styles.appBarActions]}>
            {actions.map((action) => (
              <Pressable
                key={action.testID}
                testID={action.testID}
                accessibilityRole="button"
                accessibilityLabel={action.label}
                hitSlop={8}
                onPress={action.onPress}
                style={styles.iconButton}
              >
                <Image
                  source={action.icon}
                  style={{ width: action.width ?? 25, height: action.width ?? 25 }}
                  resizeMode="contain"
                />
              </Pressable>
            ))}
          </View>
        </View>
      </View>
      {scroll ? (
        <ScrollView
          style={styles.body}
          // A browser scrolls a region by keys only when it can take the focus, also
          // where nothing inside it can (the read-only screens).
          focusable={Platform.OS === 'web'}
          contentContainerStyle={[styles.content, { paddingBottom: bottomPadding }, contentStyle]}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.body, { paddingBottom: bottomPadding }, contentStyle]}>
          {children}
        </View>
      )}
      {bottomBar}
    </View>
  );
}

/** A full-width card of the body; its rows are separated by `Divider`s. */
export function Card({
  children,
  testID,
  style,
}: {
  children: ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

export interface RowProps {
  /** A text, or texts nested in one line of text (a label with its range). */
  label: ReactNode;
  /** A read-only value text, drawn right-aligned in grey. */
  value?: string;
  /** The control on the right (switch, field, drop-down); drawn after `value`. */
  children?: ReactNode;
  /** Something before the label, such as a check box. */
  leading?: ReactNode;
  /** Makes the row tappable and draws a forward arrow at its end. */
  onPress?: () => void;
  testID?: string;
  /** testID of the value text; defaults to the row's testID + "-value". */
  valueTestID?: string;
}

export function Row({ label, value, children, leading, onPress, testID, valueTestID }: RowProps) {
  const body = (
    <>
      {leading}
      <AppText style={styles.label}>{label}</AppText>
      {value !== undefined ? (
        <AppText
          style={styles.value}
          testID={valueTestID ?? (testID ? `${testID}-value` : undefined)}
        >
          {value}
        </AppText>
      ) : null}
      {children}
      {onPress ? <ForwardIcon size={20} color={appTheme.colors.textSecondary} /> : null}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
    >
      {body}
    </Pressable>
  );
}

/** A hairline between two rows of a card. */
export function Divider({ testID }: { testID?: string }) {
  return <View style={styles.divider} testID={testID} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appTheme.colors.background },
  appBar: { backgroundColor: appTheme.appBar.backgroundColor },
  appBarRow: {
    height: appTheme.appBar.height,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  appBarSide: { flexDirection: 'row', alignItems: 'center' },
  appBarActions: { justifyContent: 'flex-end' },
  iconButton: {
    minWidth: appTheme.touchTarget,
    minHeight: appTheme.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '600',
  },
  body: { flex: 1 },
  content: { paddingHorizontal: 12, paddingTop: 8 },
  card: {
    backgroundColor: appTheme.colors.card,
    borderRadius: appTheme.radius.card,
    marginBottom: 10,
    overflow: 'hidden',
  },
  // The controls on the right have 48-point targets: the row's own padding is small and
  // the label carries the room a text of several lines needs.
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 2,
    gap: 8,
  },
  rowPressed: { backgroundColor: 'rgba(47,111,237,0.06)' },
  label: {
    flex: 1,
    ...appTheme.textTheme.titleLarge,
    color: appTheme.colors.text,
    paddingVertical: 6,
  },
  value: {
    ...appTheme.textTheme.bodyLarge,
    color: appTheme.colors.value,
    textAlign: 'right',
    flexShrink: 1,
    maxWidth: '60%',
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: appTheme.colors.divider,
    marginLeft: 14,
  },
});
