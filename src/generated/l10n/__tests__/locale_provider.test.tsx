/*
 * Renders small components under LocaleProvider to check that a language change reaches the
 * screen, whether it comes from useLocale or from a load outside React. The active language
 * belongs to the module and not to the rendered tree, so it outlives a test and a later provider
 * can pick it up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Pressable, Text } from 'react-native';

import { S } from '../l10n';
import { changeLanguage } from '../language_choice';
import { LocaleProvider, useLocale, useS } from '../locale_provider';

function WriteButton() {
  const s = useS();
  const { setLocale, localeName } = useLocale();
  return (
    <Pressable testID="switch-en" onPress={() => void setLocale('en')}>
      <Text testID="write-label">{s.btnWrite}</Text>
      <Text testID="locale-name">{localeName}</Text>
    </Pressable>
  );
}

// A screen that its parent never re-renders: only the language context reaches it.
const SettingsTitle = memo(function SettingsTitle() {
  return <Text testID="settings-title">{S.of().titleSettings}</Text>;
});

function Probe() {
  // Turns the presence of an accessor into text, since rendered text is what the test can query.
  return <Text testID="probe">{S.maybeOf() === undefined ? 'none' : 'some'}</Text>;
}

describe('LocaleProvider', () => {
  it('renders in the initial language and re-renders every screen on a change', async () => {
    render(
      <LocaleProvider initialLocale="zh">
        <WriteButton />
        <SettingsTitle />
      </LocaleProvider>,
    );
    expect(screen.getByTestId('write-label')).toHaveTextContent('写入');
    expect(screen.getByTestId('settings-title')).toHaveTextContent('设置');

    fireEvent.press(screen.getByTestId('switch-en'));
    // Checked without awaiting, so the switch and the new render must both be done when the press
    // returns.
    expect(screen.getByTestId('write-label')).toHaveTextContent('Write');
    expect(screen.getByTestId('settings-title')).toHaveTextContent('Settings');
    expect(screen.getByTestId('locale-name')).toHaveTextContent('en');

    // A load from outside the provider (the home screen's language dialog) does the same.
    await act(async () => {
      await changeLanguage('zh', () => undefined);
    });
    expect(screen.getByTestId('settings-title')).toHaveTextContent('设置');
  });

  it('uses the language loaded before it when given no initial locale', async () => {
    // Awaited before rendering, because the provider below gets no locale and depends on one being
    // active.
    await S.load('en_US');
    render(
      <LocaleProvider>
        <SettingsTitle />
      </LocaleProvider>,
    );
    expect(screen.getByTestId('settings-title')).toHaveTextContent('Settings');
  });

  it('is required by S.of and optional for S.maybeOf', () => {
    // React logs errors thrown while rendering; the expected one is kept out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<SettingsTitle />)).toThrow(/inside LocaleProvider/);
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('none');
    jest.mocked(console.error).mockRestore();
  });
});
