// A picture row of an editor declaration: a chart built from the record of every build
// (so it follows each commit, as the side texts do), drawn in a card of its own with its
// description as the text alternative. Its test id derives from the feature and the row:
// `clo-profile-picture`, with `-series-<id>` and `-mark-<id>` for its parts.
//
//   picture({ feature: 'clo', id: 'profile', chart: (ctx) => cloChart(ctx.record, …) })
import type { ChartModel } from '../chart/chart_model';
import { ChartPicture } from '../chart/chart_picture';
import { testPrefixOf, type CustomRow } from './editor_declaration';
import type { EditorContext } from './value_kinds';

export interface PictureOptions<R> {
  /** The feature's id, as the declaration names it. */
  feature: string;
  /** kebab-case, unique in the editor. */
  id: string;
  chart: (ctx: EditorContext<R>) => ChartModel;
  /** Height of the drawing in points (150 when absent). */
  height?: number;
  visible?: (ctx: EditorContext<R>) => boolean;
}

export function pictureTestId(feature: string, id: string): string {
  return `${testPrefixOf(feature)}-${id}-picture`;
}

export function picture<R>(options: PictureOptions<R>): CustomRow<R> {
  const testID = pictureTestId(options.feature, options.id);
  return {
    id: options.id,
    visible: options.visible,
    custom: (ctx) => (
      <ChartPicture
        key={options.id}
        model={options.chart(ctx)}
        testID={testID}
        height={options.height}
      />
    ),
  };
}
