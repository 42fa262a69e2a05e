// The series and the replacement copy log their changes worded as the write preview
// words them; importing this module installs that wording once.
import { S } from '@/generated/l10n/l10n';
import { installSeriesChangeDescriber } from '@/procedures/series_runner';

import { describeImageChanges } from '../common/write_preview';

installSeriesChangeDescriber((before, after, features) =>
  describeImageChanges(before, after, features, S.current),
);
