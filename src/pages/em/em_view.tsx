// Emergency mode: the enable bit and the fixed output level the driver uses in
// emergency operation, with the level shown as a percentage on the device's curve.
import { declaredEditor, enableBit, level } from '../common/editor';

export const EmView = declaredEditor({
  name: 'EmView',
  feature: 'em',
  rows: [
    { id: 'enable', key: 'emEnable', label: 'emergencyEnabled', kind: enableBit(0) },
    { id: 'level', key: 'emLevel', label: 'emergencyFixedOutputLevel', kind: level(254) },
  ],
});
