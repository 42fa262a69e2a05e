/*
 * Tests lazyScreen with a module load that each case settles by hand, so the moment before
 * arrival, the arrival and a failure can be looked at separately. The cases start a load by
 * preloading or rendering, settle it, and then check whether the placeholder or the greeting is
 * drawn and how many loads were attempted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from '../lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">Hello {name}</Text>;
}

/** A module load that the test settles by hand, counting the attempts. */
function controlledModule() {
  const control = {
    attempts: 0,
    // Does nothing until load has been called, which replaces it with a function bound to that
    // attempt's promise. A test must therefore start the load before it settles it, and after a
    // second load only the newer attempt can be settled.
    settle: (_failure?: Error) => {},
    load: () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        control.attempts += 1;
        control.settle = (failure) => (failure ? reject(failure) : resolve({ Greeting }));
      }),
  };
  return control;
}

describe('lazyScreen', () => {
  it('draws a preloaded screen at once, with its props, and loads it once', async () => {
    const module = controlledModule();
    const Lazy = lazyScreen(module.load, 'Greeting');
    const preloading = Lazy.preload();
    // Asked for while the first load is still under way: it has to join that load, which is why
    // the count below is 1 and not 2.
    void Lazy.preload();
    module.settle();
    await preloading;
    render(<Lazy name="Ada" />);
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ada');
    expect(module.attempts).toBe(1);
  });

  it('shows the background until a screen opened early has arrived', async () => {
    const module = controlledModule();
    const Lazy = lazyScreen(module.load, 'Greeting');
    render(<Lazy name="Bo" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    // Settling inside act lets the state update that swaps the placeholder for the screen finish
    // before the next assertion.
    await act(async () => module.settle());
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Bo');
  });

  it('tries a failed load again at the next preload', async () => {
    const module = controlledModule();
    const Lazy = lazyScreen(module.load, 'Greeting');
    const first = Lazy.preload();
    module.settle(new Error('Loading chunk failed.'));
    // The rejection is awaited before the second preload, so that one starts after the failure has
    // been dealt with.
    await expect(first).rejects.toThrow('Loading chunk failed.');
    const second = Lazy.preload();
    module.settle();
    await second;
    expect(module.attempts).toBe(2);
    render(<Lazy name="Cy" />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Cy');
  });
});

describe('a screen of a chunk that has arrived for another screen', () => {
  it('draws at once', () => {
    const module = controlledModule();
    const arrived = { Greeting };
    // The third argument hands over a module that is already there. The screen draws from it in
    // the first render and load is never called, so the count stays 0.
    const Lazy = lazyScreen(module.load, 'Greeting', () => arrived);
    render(<Lazy name="Di" />);
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Di');
    expect(module.attempts).toBe(0);
  });
});
