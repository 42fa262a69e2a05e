// The small drawing under a side text: a bar filled to a level's light output, or a
// swatch of the white of a colour temperature. A screen reader hears its label.
import { View } from 'react-native';

import { appTheme } from '@/configs/theme';
import { useSvg, type SvgModule } from '@/platform/svg/lazy_svg';

import type { SidePicture } from '../editor/value_kinds';

const HEIGHT = 5;

export function SidePictureView({
  picture,
  width,
  testID,
}: {
  picture: SidePicture;
  width: number;
  testID: string;
}) {
  // Until the drawing library has arrived the place stays empty, at its size.
  const svg = useSvg();
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={picture.label}
      style={{ width, height: HEIGHT, marginTop: 2, alignSelf: 'flex-end' }}
    >
      {svg ? <Drawing svg={svg} picture={picture} width={width} testID={testID} /> : null}
    </View>
  );
}

function Drawing({
  svg: { default: Svg, Rect },
  picture,
  width,
  testID,
}: {
  svg: SvgModule;
  picture: SidePicture;
  width: number;
  testID: string;
}) {
  return (
    <Svg width={width} height={HEIGHT}>
      {picture.kind === 'bar' ? (
        <>
          <Rect x={0} y={0} width={width} height={HEIGHT} rx={2} fill={appTheme.colors.divider} />
          <Rect
            testID={`${testID}-fill`}
            x={0}
            y={0}
            width={Math.round(width * Math.min(1, Math.max(0, picture.fraction)) * 10) / 10}
            height={HEIGHT}
            rx={2}
            fill={appTheme.colors.primary}
          />
        </>
      ) : (
        <Rect
          testID={`${testID}-fill`}
          x={0.5}
          y={0.5}
          width={width - 1}
          height={HEIGHT - 1}
          rx={2}
          fill={picture.colour}
          stroke={appTheme.colors.disabled}
          strokeWidth={1}
        />
      )}
    </Svg>
  );
}
