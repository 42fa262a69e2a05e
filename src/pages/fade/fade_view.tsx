// Power-on fade: whether the driver fades in when powered on, and the fade time in
// steps of 100 ms.
import { logD } from '@/base/logger_util';

import { byteSwitch, declaredEditor, steps100ms } from '../common/editor';

export const FadeView = declaredEditor({
  name: 'FadeView',
  feature: 'fade',
  rows: [
    {
      id: 'enable',
      key: 'powerOnFadeEnable',
      label: 'fadePowerOnFadeEnabled',
      kind: byteSwitch(),
      onChange: (on) => logD(`选择的值为：${on}`),
    },
    { id: 'time', key: 'powerOnFadeTime', label: 'fadePowerOnFadeTime', kind: steps100ms(32) },
  ],
});
