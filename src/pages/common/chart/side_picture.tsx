// The small drawing under a side text: a bar filled to a level's light output, or a
// swatch of the white of a colour temperature. A screen reader hears its label.
import type { Ref } from 'react';
import { View } from 'react-native';

import { appTheme } from '@/configs/theme';
import { useSvg, type SvgModule } from '@/platform/svg/lazy_svg';

import type { SidePicture } from '../editor/value_kinds';

const HEIGHT = 5;

/** The width of a bar's filled part. */
function filledWidth(width: number, fraction: number): number {
  return Math.round(width * Math.min(1, Math.max(0, fraction)) * 10) / 10;
}

/** What a picture of `kind` draws while it is hidden (its value has no picture). */
function placeholder(kind: SidePicture['kind']): SidePicture {
  return kind === 'bar'
    ? { kind, fraction: 0, label: '' }
    : { kind, colour: 'transparent', label: '' };
}

export function SidePictureView({
  picture: drawn,
  current,
  kind,
  width,
  testID,
  elementRef,
}: {
  /** What the picture shows; none (a value without a picture) hides it, for `current`. */
  picture: SidePicture | undefined;
  /**
   * What the picture shows now, for a row that writes a new value onto the drawn picture
   * itself (`writeSidePicture`): a later render of the picture alone (the drawing library
   * arriving) draws that, not the value of the row's last render.
   */
  current?: () => SidePicture | undefined;
  /** The kind of picture the row draws, also while it is hidden. */
  kind: SidePicture['kind'];
  width: number;
  testID: string;
  elementRef?: Ref<View>;
}) {
  // Until the drawing library has arrived the place stays empty, at its size.
  const svg = useSvg();
  const shown = current ? current() : drawn;
  const picture = shown ?? placeholder(kind);
  return (
    <View
      ref={elementRef}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={picture.label}
      style={{
        width,
        height: HEIGHT,
        marginTop: 2,
        alignSelf: 'flex-end',
        ...(shown === undefined && { display: 'none' }),
      }}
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
            width={filledWidth(width, picture.fraction)}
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

/**
 * Writes `picture` onto a picture drawn by `SidePictureView` (in a browser) of the same
 * kind: whether it shows, its label, and the bar's filled width or the swatch's colour,
 * as a render with that picture would draw them.
 */
export function writeSidePicture(
  element: HTMLElement,
  picture: SidePicture | undefined,
  width: number,
): void {
  // A value without a picture hides it; one with a picture shows it again.
  const display = picture === undefined ? 'none' : '';
  if (element.style.display !== display) element.style.display = display;
  if (!picture) return;
  if (element.getAttribute('aria-label') !== picture.label)
    element.setAttribute('aria-label', picture.label);
  const rects = element.getElementsByTagName('rect');
  if (picture.kind === 'bar')
    rects[1]?.setAttribute('width', String(filledWidth(width, picture.fraction)));
  else rects[0]?.setAttribute('fill', picture.colour);
}
