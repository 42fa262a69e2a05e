// The driver's basic DALI variables: fade time and rate, the extended fade time, the
// dimming curve, the power-on, system failure and range levels with their percentages on
// the current curve and, on colour-temperature gear (device type 8), the colour
// temperatures within the limits of the LEDs. The group membership that this screen's
// write carries is always the one of the DALI address record. Under the curve switch a
// chart draws the curve with the four levels marked on it.
import type { NfcDaliBasic } from '@/common/nfc/nfc_dali_basic';
import { logI } from '@/base/logger_util';
import { copyGroupsToBasic } from '@/procedures/nfc_common_util';

import {
  choice,
  declaredEditor,
  level,
  mirek,
  picture,
  segments,
  tableEntries,
  type EditorContext,
} from '../common/editor';
import { dimmingChart } from './dimming_chart';

const basic = (ctx: EditorContext) => ctx.record as NfcDaliBasic;

/** A colour temperature within what the LEDs can make: phyLedCoolest to phyLedWarmest. */
const colour = mirek({
  min: (ctx) => basic(ctx).phyLedCoolest.showVal,
  max: (ctx) => basic(ctx).phyLedWarmest.showVal,
  fallback: (ctx) => basic(ctx).phyLedCoolest.showVal,
  suffix: 'range',
});

const dropDown = (
  table: (ctx: EditorContext) => Parameters<typeof tableEntries>[0],
  width: number,
) => choice((ctx) => tableEntries(table(ctx)), { width });

export const DaliBasicView = declaredEditor({
  name: 'DaliBasicView',
  feature: 'dali_basic',
  rows: [
    {
      id: 'fade-time',
      key: 'fadeTime',
      label: 'daliFadeTime',
      kind: dropDown((ctx) => ctx.saveNumber.fadeTimeTable, 136),
    },
    {
      id: 'fade-rate',
      key: 'fadeRate',
      label: 'daliFadeRate',
      kind: dropDown((ctx) => ctx.saveNumber.fadeRateTable, 136),
    },
    {
      id: 'extended-fade',
      label: 'daliExtendedFadeTime',
      separator: ' x ',
      inline: [
        {
          id: 'extended-fade-base',
          key: 'extendedFadeTimeBase',
          name: 'a11yFadeBase',
          kind: dropDown((ctx) => ctx.saveNumber.extendedFadeBaseTable, 64),
        },
        {
          id: 'extended-fade-multiplier',
          key: 'extendedFadeTimeMultiplier',
          name: 'a11yFadeMultiplier',
          kind: dropDown((ctx) => ctx.saveNumber.extendedFadeMultiplierTable, 84),
        },
      ],
      below: ({ record: r, saveNumber }) =>
        `=${saveNumber.msPlus(r.extendedFadeTimeBase.showVal, r.extendedFadeTimeMultiplier.showVal)} ms`,
    },
    {
      id: 'curve',
      key: 'dimmingCurve',
      label: 'daliDimmingCurve',
      kind: segments((s) => [s.daliCurve, s.daliLinear], 150, { notifyAll: true }),
    },
    picture<NfcDaliBasic>({
      feature: 'dali_basic',
      id: 'curve-chart',
      chart: (ctx) => dimmingChart(ctx.record, ctx.saveNumber, ctx.s),
    }),
    { id: 'power-on-level', key: 'powerOnLevel', label: 'daliPowerOnLevel', kind: level(255) },
    {
      id: 'system-failure-level',
      key: 'systemFailureLevel',
      label: 'daliSystemFailureLevel',
      kind: level(255),
    },
    {
      id: 'level-range',
      label: 'daliBrightnessRangeSetting',
      separator: ' - ',
      inline: [
        { id: 'min-level', key: 'minLevel', name: 'a11yMinimum', kind: level(255) },
        { id: 'max-level', key: 'maxLevel', name: 'a11yMaximum', kind: level(255) },
      ],
    },
    {
      id: 'colour',
      visible: (ctx: EditorContext<NfcDaliBasic>) => ctx.record.isDeviceType.showVal === 8,
      section: [
        {
          id: 'power-on-colour',
          key: 'powerOnColourValue',
          label: 'daliPowerOnColorTemperature',
          kind: colour,
        },
        {
          id: 'system-failure-colour',
          key: 'systemFailureColourValue',
          label: 'daliSystemFailureColorTemperature',
          kind: colour,
        },
        {
          id: 'colour-range',
          label: 'daliColorTemperatureRangeSetting',
          separator: ' - ',
          inline: [
            {
              id: 'range-coolest',
              key: 'colourTemperatureTcCoolest',
              name: 'a11yCoolest',
              kind: colour,
            },
            {
              id: 'range-warmest',
              key: 'colourTemperatureTcWarmest',
              name: 'a11yWarmest',
              kind: colour,
            },
          ],
          // The lower Kelvin value (the warmest colour) first.
          below: ({ record: r, saveNumber: n }) =>
            `${n.showDaliSceneColor(r.colourTemperatureTcWarmest.showVal)} - ` +
            n.showDaliSceneColor(r.colourTemperatureTcCoolest.showVal),
        },
        {
          id: 'cold-source',
          key: 'colourTemperatureTcPhysicalCoolest',
          label: 'daliColdLightSourceColorTemperature',
          kind: colour,
        },
        {
          id: 'warm-source',
          key: 'colourTemperatureTcPhysicalWarmest',
          label: 'daliWarmLightSourceColorTemperature',
          kind: colour,
        },
      ],
    },
  ],
  initData: (ctx) => {
    const groups = copyGroupsToBasic(ctx.notifier);
    if (groups !== undefined) logI(groups);
  },
});
