// Corridor mode: the presence-controlled profile under its diagram. The marks ① to ④,
// A and B of the labels are the ones the diagram draws: fade-in, hold-on, fade-out and
// the time until switch-off, the presence and the absence level. Under the diagram a chart
// draws the profile of the values themselves, to scale in time.
import { Image, StyleSheet } from 'react-native';

import type { NfcCorridorMode } from '@/common/nfc/nfc_corridor_mode';
import { logD } from '@/base/logger_util';

import {
  declaredEditor,
  enableBit,
  level,
  numberKind,
  picture,
  ranged,
  steps100ms,
} from '../common/editor';
import { Card } from '../common/screen_frame';
import { corridorChart } from './corridor_chart';

const diagram = require('../../../assets/images/corridor_mode.png');

const seconds = (mark: string) =>
  numberKind({ min: 0, max: 30000, fallback: 0, suffix: ranged(mark, 's'), side: () => 's' });

export const CorridorView = declaredEditor({
  name: 'CorridorView',
  feature: 'corridor_mode',
  initLog: 'info',
  rows: [
    {
      id: 'diagram',
      custom: () => (
        <Card style={styles.diagramCard} testID="corridor-mode-diagram">
          <Image
            source={diagram}
            style={styles.diagram}
            resizeMode="contain"
            testID="corridor-mode-diagram-image"
          />
        </Card>
      ),
    },
    picture<NfcCorridorMode>({
      feature: 'corridor_mode',
      id: 'profile',
      chart: (ctx) => corridorChart(ctx.record, ctx.saveNumber, ctx.s),
    }),
    {
      id: 'enable',
      key: 'corridorEnable',
      label: 'corridorEnabled',
      kind: enableBit(0),
      onChange: (on) => logD(`value: ${on}`),
    },
    {
      id: 'fade-in',
      key: 'fadeTimeIn',
      label: (s) => `${s.corridorFadeInTime}①`,
      kind: steps100ms(32),
    },
    { id: 'hold', key: 'holdOnTime', label: 'corridorHoldOnTime', kind: seconds('②') },
    {
      id: 'fade-out',
      key: 'fadeTimeOut',
      label: (s) => `${s.corridorFadeOutTime}③`,
      kind: steps100ms(32),
    },
    { id: 'off-delay', key: 'delayTimeOff', label: 'corridorfadeOffTime', kind: seconds('④ ') },
    {
      id: 'presence',
      key: 'presenceLevel',
      label: 'corridorPresenceLevel',
      kind: level(254, { min: 1, suffix: ranged(' A') }),
    },
    {
      id: 'absence',
      key: 'absenceLevel',
      label: 'corridorAbsenceLevel',
      kind: level(254, { min: 1, suffix: ranged(' B') }),
    },
  ],
});

const styles = StyleSheet.create({
  diagramCard: { paddingVertical: 6 },
  diagram: { width: '100%', height: 120 },
});
