// The handover report's content from a seeded project log: one row per driver with its
// latest successful state and what was written on top of it, the drivers in the order of
// their locations, the failures listed, the summary's counts, and the document's text.
import { buildImage, groupsOf, menuOf, MENU_BIT, setDriverFields } from '@/fixtures/memory_image';
import { S } from '@/generated/l10n/l10n';
import { reportHtml } from '@/pages/projects/report/report_html';
import { seriesReadBlocks } from '@/procedures/series_exchange';

import { describeImageChanges } from '../../change_texts';
import { encodeDetail } from '../../log/log_detail';
import type { LogEntry } from '../../log/log_entry';
import { writeField } from '../../nfc/image_fields';
import { blankImage, blocksHex, setBlocksHex } from '../../nfc/memory_image';
import { DALI_ADDRESS_RECORD } from '../../nfc/nfc_dali_address';
import { blocksOfFeatures } from '../../templates/config_template';
import { stateDescriber } from '../driver_state';
import { buildHandover, type DriverState } from '../handover';

function hex(image: Uint8Array): string {
  return Array.from(image, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join('');
}

let ids = 0;
function entry(uid: string, minute: number, overrides: Partial<LogEntry>): LogEntry {
  const clock = `10:${String(minute).padStart(2, '0')}:00`;
  return {
    id: ++ids,
    time: `2025-03-0${minute < 30 ? 3 : 4}T${clock}+08:00`,
    epochMs: minute * 60_000,
    day: '2025-03-03',
    uid,
    model: 'LD-40W-TW',
    serialNumber: `SN-${uid}`,
    deviceCode: '1',
    firmware: '1.2',
    deviceType: 8,
    operation: 'read',
    outcome: 'ok',
    detail: '',
    features: [],
    changes: [],
    appVersion: '1.0.0',
    projectId: 1,
    projectName: 'Hall A',
    location: '',
    image: '',
    ...overrides,
  };
}

const emLevelChange = {
  feature: 'em' as const,
  field: 'emLevel',
  label: 'Emergency level',
  before: '66.9%',
  after: '100%',
};

function seededLog(): LogEntry[] {
  const a = hex(buildImage({ shortAddress: 12, gearGroups: groupsOf(0, 3), emLevel: 170 }));
  const b = hex(buildImage({ shortAddress: 255, gearGroups: 0 }));
  const c = hex(buildImage({ shortAddress: 7, menu: menuOf(MENU_BIT.product, MENU_BIT.em) }));
  return [
    // L10 read, then written by a series (verified) with a change on top of the image.
    entry('E0A', 1, { image: a, location: 'L10' }),
    entry('E0A', 2, {
      operation: 'series',
      outcome: 'verified',
      image: a,
      location: 'L10',
      features: [{ feature: 'em', outcome: 'verified', detail: '' }],
      changes: [emLevelChange],
    }),
    // L2 refused first, then verified: its failure is listed, its result is the success.
    entry('E0B', 3, {
      operation: 'series',
      outcome: 'refused',
      detail: 'block locked',
      location: 'L2',
    }),
    entry('E0B', 4, {
      operation: 'series',
      outcome: 'verified',
      image: b,
      location: 'L2',
      features: [{ feature: 'dali_address', outcome: 'verified', detail: '' }],
    }),
    // L3 read, then a write that broke off: the state is the read's, the result a failure.
    entry('E0C', 5, { image: c, location: 'L3' }),
    entry('E0C', 6, {
      operation: 'batchWrite',
      outcome: 'stopped',
      detail: 'Tag was lost.',
      image: c,
    }),
    // An unplaced driver that was not accepted: no state, counted as refused.
    entry('E0D', 7, { operation: 'series', outcome: 'rejected', detail: 'other family' }),
    // The end of a series names no driver.
    entry('', 8, { operation: 'seriesEnd', detail: 'summary' }),
  ];
}

beforeAll(async () => {
  await S.load('en');
});

describe('the handover of a project', () => {
  it('has one row per driver in the order of the locations, each in its latest successful state', () => {
    const handover = buildHandover([...seededLog()].reverse(), stateDescriber(S.current));
    expect(handover.drivers.map((d) => [d.location, d.uid, d.result])).toEqual([
      ['L2', 'E0B', 'verified'],
      ['L3', 'E0C', 'stopped'],
      ['L10', 'E0A', 'verified'],
      ['', 'E0D', 'rejected'],
    ]);
    const [l2, l3, l10, unplaced] = handover.drivers;
    expect([l10.state?.shortAddress, l10.state?.groups]).toEqual(['12', '0, 3']);
    expect([l2.state?.shortAddress, l2.state?.groups]).toEqual(['none', 'none']);
    expect(l3.state?.shortAddress).toBe('7');
    expect(unplaced.state).toBeNull();
    // What the series wrote is shown over the image it kept: the level after the write.
    const em = l10.state?.settings.find((g) => g.title === S.current.titleEmergencyMode);
    expect(em?.items).toContainEqual({ label: expect.any(String), value: '100%' });
    // A driver whose menu offers only emergency mode shows only its settings.
    expect(l3.state?.settings.map((g) => g.title)).toEqual([S.current.titleEmergencyMode]);
    expect(l10.changes.map((c) => [c.before, c.after, c.time])).toEqual([
      ['66.9%', '100%', '2025-03-03T10:02:00+08:00'],
    ]);
    expect(l2.failures.map((f) => [f.outcome, f.detail])).toEqual([['refused', 'block locked']]);
    expect(l3.failures.map((f) => f.outcome)).toEqual(['stopped']);
    expect(l3.time).toBe('2025-03-03T10:06:00+08:00');
  });

  it('counts the drivers commissioned, verified, failed and refused, and the first and last days', () => {
    const handover = buildHandover(seededLog(), stateDescriber(S.current));
    expect(handover.summary).toEqual({ commissioned: 2, verified: 2, failed: 1, refused: 1 });
    expect([handover.first, handover.last]).toEqual([
      '2025-03-03T10:01:00+08:00',
      '2025-03-03T10:08:00+08:00',
    ]);
  });

  it('prints every driver with its location, printed UID and serial number, the texts escaped', () => {
    const log = seededLog();
    log[0] = { ...log[0], location: '<b>L10</b>' };
    log[1] = { ...log[1], location: '<b>L10</b>' };
    const handover = buildHandover(log, stateDescriber(S.current));
    const html = reportHtml(S.current, handover, {
      project: {
        id: 1,
        name: 'Hall "A" & co',
        customer: 'ACME',
        site: 'Main St 1\nBerlin',
        notes: '',
        createdEpochMs: 0,
      },
      installer: 'Kim',
      issued: '2025-03-05T09:00:00+08:00',
      appName: 'Vorlix Commissioner',
      appVersion: '1.0.0',
      language: 'en',
    });
    expect(html).toContain('&lt;b&gt;L10&lt;/b&gt;');
    expect(html).not.toContain('<b>L10</b>');
    expect(html).toContain('Hall &quot;A&quot; &amp; co');
    expect(html).toContain('Main St 1<br>Berlin');
    for (const d of handover.drivers) expect(html).toContain(`SN-${d.uid}`);
    // The UID as printed on the tag: the bytes reversed.
    expect(buildHandover([entry('0102E0', 1, {})], stateDescriber(S.current)).drivers[0].uid).toBe(
      '0102E0',
    );
    expect(
      reportHtml(S.current, buildHandover([entry('0102E0', 1, {})], stateDescriber(S.current)), {
        project: { id: 1, name: 'P', customer: '', site: '', notes: '', createdEpochMs: 0 },
        installer: '',
        issued: '',
        appName: 'App',
        appVersion: '1',
        language: 'en',
      }),
    ).toContain('E00201');
    // A4 with page numbers, and the table header repeated on every page.
    expect(html).toMatch(/@page\s*{\s*size: A4/);
    expect(html).toContain('counter(page)');
    expect(html).toContain('thead { display: table-header-group; }');
  });
});

describe('a driver commissioned by a series that read only its template', () => {
  // The series reads the template's features and the driver's identity; every other byte of
  // the image it keeps is 0. The driver's menu offers more than the template holds.
  const driver = buildImage({
    shortAddress: 255,
    gearGroups: groupsOf(1, 2),
    maxOutputCurrent: 500,
    emEnable: 0,
    emLevel: 170,
    fadeTime: 3,
  });
  const template = setDriverFields(driver.slice(), { emEnable: 1, emLevel: 254 });
  const readBySeries = blankImage();
  for (const b of seriesReadBlocks(['em'])) setBlocksHex(readBySeries, b, blocksHex(driver, b));
  const after = readBySeries.slice();
  for (const b of blocksOfFeatures(['em'])) setBlocksHex(after, b, blocksHex(template, b));
  writeField(after, DALI_ADDRESS_RECORD.fields.shortAddress, 5);

  const tapDetail = encodeDetail({ code: 'seriesTap', address: 5, blocks: 2, frames: 2 });
  // A copy is the same exchange: the features of the old driver, its detail inside the copy's.
  const seriesTap = (minute: number, operation: 'series' | 'copy' = 'series') =>
    entry('E0F', minute, {
      operation,
      outcome: 'verified',
      detail:
        operation === 'copy'
          ? encodeDetail({ code: 'copyFrom', serial: '1', uid: 'E0A', detail: tapDetail })
          : tapDetail,
      features: [{ feature: 'em', outcome: 'verified', detail: '' }],
      image: hex(readBySeries),
      changes: describeImageChanges(readBySeries, after, ['em'], S.current),
    });
  const titled = (state: DriverState | null, title: string) =>
    state?.settings.find((g) => g.title === title);

  it.each(['series', 'copy'] as const)(
    'words none of the features a %s did not read, and names the address it gave',
    (operation) => {
      const [d] = buildHandover([seriesTap(2, operation)], stateDescriber(S.current)).drivers;
      expect(d.state?.shortAddress).toBe('5');
      expect(d.state?.groups).toBe(S.current.prjReportNotRead);
      const s = S.current;
      expect(titled(d.state, s.titleEmergencyMode)?.items.map((i) => i.value)).toEqual([
        'On',
        '100%',
      ]);
      for (const title of [s.titleOutputSettings, s.titleDaliParameters, s.titleCorridorMode])
        expect(titled(d.state, title)).toEqual({ title, items: [], notRead: true });
      const html = reportHtml(s, buildHandover([seriesTap(2)], stateDescriber(s)), {
        project: { id: 1, name: 'P', customer: '', site: '', notes: '', createdEpochMs: 0 },
        installer: '',
        issued: '',
        appName: 'App',
        appVersion: '1',
        language: 'en',
      });
      expect(html).toContain(`<b>${s.titleOutputSettings}</b> <span class="muted">not read</span>`);
      expect(html).not.toContain('0 mA');
    },
  );

  it("takes the features it did not read from the same driver's latest earlier entry that read them", () => {
    const earlier = [
      entry('E0F', 1, { image: hex(driver) }),
      // Another driver's read, and a failed read, are never the driver's state.
      entry('E0E', 2, { image: hex(buildImage({ maxOutputCurrent: 700 })) }),
      entry('E0F', 3, { outcome: 'stopped', detail: 'Tag was lost.' }),
    ];
    const handover = buildHandover([...earlier, seriesTap(4)], stateDescriber(S.current));
    const d = handover.drivers.find((x) => x.uid === 'E0F')!;
    const s = S.current;
    expect([d.state?.shortAddress, d.state?.groups]).toEqual(['5', '1, 2']);
    expect(titled(d.state, s.titleOutputSettings)?.items.map((i) => i.value)).toEqual(['500 mA']);
    expect(titled(d.state, s.titleEmergencyMode)?.items.map((i) => i.value)).toEqual([
      'On',
      '100%',
    ]);
    expect(d.state?.settings.some((g) => g.notRead)).toBe(false);
    // A later read of the whole memory is the driver's state as a whole.
    const now = setDriverFields(template.slice(), { shortAddress: 6, maxOutputCurrent: 350 });
    const reread = buildHandover(
      [...earlier, seriesTap(4), entry('E0F', 5, { image: hex(now) })],
      stateDescriber(S.current),
    ).drivers.find((x) => x.uid === 'E0F')!;
    expect(reread.state?.shortAddress).toBe('6');
    expect(titled(reread.state, s.titleOutputSettings)?.items.map((i) => i.value)).toEqual([
      '350 mA',
    ]);
  });
});
