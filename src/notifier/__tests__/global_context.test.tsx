import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { getGlobalNotifier, GlobalNotifierProvider, useGlobalNotifier } from '../global_context';
import { GlobalNotifier } from '../global_notifier';

// A screen that its parent never renders again: only the notifier's notifications reach it.
const SceneMarker = memo(function SceneMarker() {
  const notifier = useGlobalNotifier();
  return <Text testID="scene-marker">{notifier.daliSceneModified ? 'modified' : 'clean'}</Text>;
});

describe('useGlobalNotifier', () => {
  it('renders the screen again at every notification', () => {
    const notifier = new GlobalNotifier();
    render(
      <GlobalNotifierProvider notifier={notifier}>
        <SceneMarker />
      </GlobalNotifierProvider>,
    );
    expect(screen.getByTestId('scene-marker')).toHaveTextContent('clean');

    act(() => notifier.setWriteNfcStatus(true, 4));
    expect(screen.getByTestId('scene-marker')).toHaveTextContent('modified');

    // A record changed in place shows only through a notification.
    notifier.daliSceneModified = false;
    expect(screen.getByTestId('scene-marker')).toHaveTextContent('modified');
    act(() => notifier.updateNfcClassData());
    expect(screen.getByTestId('scene-marker')).toHaveTextContent('clean');
  });

  it('serves the one application instance when no notifier is given', () => {
    let seen: GlobalNotifier | undefined;
    function Probe() {
      seen = useGlobalNotifier();
      return null;
    }
    render(
      <GlobalNotifierProvider>
        <Probe />
      </GlobalNotifierProvider>,
    );
    expect(seen).toBe(getGlobalNotifier());
    expect(getGlobalNotifier()).toBe(getGlobalNotifier());
  });

  it('needs the provider above the screen', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<SceneMarker />)).toThrow(/GlobalNotifierProvider/);
    jest.mocked(console.error).mockRestore();
  });
});
