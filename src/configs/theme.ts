// The app's one theme: iOS-style navigation on every platform, light, primary blue.
// Screens draw a transparent app bar over their background image, so the bar has no
// elevation and black icons. Switches show their state by colour: blue track on, grey off.
// Every text colour meets WCAG AA (4.5 : 1) on the surfaces it is drawn on, the cards
// over the background image included (src/configs/__tests__/theme.test.ts).
import type { TextStyle } from 'react-native';

type TextRole =
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

// Dark enough for blue text on the cards, the plain buttons and a chosen list entry.
const primary = '#1F5FD9';

function createTheme() {
  return {
    platformStyle: 'ios' as const,
    brightness: 'light' as const,
    /** Duration of a theme change, in milliseconds. */
    themeAnimationMs: 200,
    colors: {
      primary,
      onPrimary: '#FFFFFF',
      background: '#F3F6FB',
      card: 'rgba(255,255,255,0.94)',
      text: '#1B2230',
      textSecondary: '#5F6B7A',
      /** The grey side texts beside the controls (units, percentages, Kelvin values). */
      value: '#5F6B7A',
      divider: '#E3E7EE',
      scrim: 'rgba(16,24,40,0.45)',
      icon: '#000000',
      disabled: '#A9B1BD',
      /** A field's notice of what became of its input, and the warnings before a write. */
      notice: '#A23E00',
      /** The light blue box of a grid tile's title (the scene number). */
      tileBox: '#D3E2FB',
      /** Plain dialog buttons. */
      buttonPlain: '#EEF1F6',
      /** The chosen entry of a drop-down list, on white. */
      chosenEntry: 'rgba(31,95,217,0.10)',
      /** The darkest colour of the background image that the cards lie over. */
      backdropDarkest: '#DAE5F6',
    },
    appBar: {
      backgroundColor: 'transparent',
      elevation: 0,
      iconColor: '#000000',
      height: 48,
    },
    switchColors: {
      thumb: '#FFFFFF',
      trackOn: primary,
      trackOff: '#C5CBD3',
    },
    radius: { card: 12, dialog: 8 },
    /** The smallest side of anything a finger taps, in points (platform guidelines: 48). */
    touchTarget: 48,
    /**
     * Line breaking of messages and tips: lines of even length, never a lone character
     * (Chinese breaks between any two characters) left on the last line.
     */
    paragraph: {
      textBreakStrategy: 'balanced' as const,
      lineBreakStrategyIOS: 'push-out' as const,
      // Browsers: CSS text-wrap, which React Native's style types do not name.
      style: { textWrap: 'balance' } as TextStyle,
    },
    textTheme: {
      headlineLarge: { fontSize: 24, fontWeight: 'bold' },
      headlineMedium: { fontSize: 20 },
      headlineSmall: { fontSize: 18 },
      titleLarge: { fontSize: 16 },
      titleMedium: { fontSize: 14 },
      titleSmall: { fontSize: 12 },
      bodyLarge: { fontSize: 14 },
      bodyMedium: { fontSize: 14 },
      bodySmall: { fontSize: 12 },
    } satisfies Record<TextRole, TextStyle>,
  };
}

export type AppTheme = ReturnType<typeof createTheme>;

export const appTheme: AppTheme = createTheme();
