// The drawing library arrives after the first render in the app; these tests load fresh
// module instances so that it has not been loaded yet.
type Modules = {
  rtl: typeof import('@testing-library/react-native/pure');
  icons: typeof import('../../../pages/common/icons');
  lazy: typeof import('../lazy_svg');
};

async function fresh(run: (m: Modules) => Promise<void>) {
  await jest.isolateModulesAsync(async () => {
    /* eslint-disable @typescript-eslint/no-require-imports -- fresh module instances */
    await run({
      rtl: require('@testing-library/react-native/pure'),
      icons: require('../../../pages/common/icons'),
      lazy: require('../lazy_svg'),
    });
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
}

describe('the drawing library loaded on first use', () => {
  it('an icon keeps its place until the library has loaded, then draws', async () => {
    await fresh(async ({ rtl, icons }) => {
      const screen = rtl.render(<icons.ForwardIcon size={20} />);
      const placeholder = screen.toJSON() as unknown as { type: string; props: { style: unknown } };
      expect(placeholder.type).toBe('View');
      expect(placeholder.props.style).toEqual({ width: 20, height: 20 });
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the fresh instance
      const { Svg } = require('react-native-svg') as typeof import('react-native-svg');
      await rtl.waitFor(() => expect(screen.UNSAFE_queryByType(Svg)).not.toBeNull());
      screen.unmount();
    });
  });

  it('loads the module once, and tries again after a failed load', async () => {
    await fresh(async ({ lazy }) => {
      jest.doMock('react-native-svg', () => {
        throw new Error('chunk failed to load');
      });
      await expect(lazy.loadSvg()).rejects.toThrow('chunk failed to load');
      jest.dontMock('react-native-svg');
      const first = lazy.loadSvg();
      expect(lazy.loadSvg()).toBe(first);
      expect(typeof (await first).Path).toBe('function');
    });
  });
});
