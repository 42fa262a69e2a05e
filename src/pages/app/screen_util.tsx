// Screen-size adaptation: the layouts are drawn for a 360 × 690 phone. The provider
// publishes the window size and its ratios to that design size; text adapts by width.
// No screen sizes itself through this yet; it is here so that one can.
import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

export interface ScreenUtilOptions {
  designSize: { width: number; height: number };
  minTextAdapt: boolean;
  splitScreenMode: boolean;
}

export interface ScreenUtil extends ScreenUtilOptions {
  width: number;
  height: number;
  /** Window width ÷ design width. */
  scaleWidth: number;
  /** Window height ÷ design height. */
  scaleHeight: number;
  /** The factor font sizes are resolved with (by width). */
  scaleText: number;
}

export const defaultScreenUtilOptions: ScreenUtilOptions = {
  designSize: { width: 360, height: 690 },
  minTextAdapt: true,
  splitScreenMode: true,
};

function measure(width: number, height: number, options: ScreenUtilOptions): ScreenUtil {
  const scaleWidth = width / options.designSize.width;
  const scaleHeight = height / options.designSize.height;
  return { ...options, width, height, scaleWidth, scaleHeight, scaleText: scaleWidth };
}

const ScreenUtilContext = createContext<ScreenUtil>(
  measure(
    defaultScreenUtilOptions.designSize.width,
    defaultScreenUtilOptions.designSize.height,
    defaultScreenUtilOptions,
  ),
);

export function ScreenUtilProvider({
  options = defaultScreenUtilOptions,
  children,
}: {
  options?: ScreenUtilOptions;
  children: ReactNode;
}) {
  const { width, height } = useWindowDimensions();
  const value = useMemo(() => measure(width, height, options), [width, height, options]);
  return <ScreenUtilContext.Provider value={value}>{children}</ScreenUtilContext.Provider>;
}

export function useScreenUtil(): ScreenUtil {
  return useContext(ScreenUtilContext);
}
