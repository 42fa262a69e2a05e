/*
 * Checks the English and Chinese message catalogs against each other, and then against the
 * accessor that serves their texts. The key list is taken from the Chinese catalog and drives the
 * loops, while ADDED_KEYS separates the added texts from the 119 others. The earlier tests read
 * the catalog objects directly. The last two go through S.load, which sets one process-wide active
 * language, so the comparisons for one language must finish before the next load. A new key has to
 * be entered in both catalogs and, unless a prefix filter there catches it, in ADDED_KEYS too.
 */
import { S } from '../../l10n/l10n';
import { formatMessage, placesOf } from '../../l10n/message_format';
import { messagesEn } from '../messages_en';
import { messagesZh, type MessageKey } from '../messages_zh';

/**
 * Object.keys returns plain strings, so the cast restores the key type that indexing the catalogs
 * needs. The tests share this array and must not reorder it.
 */
const keys = Object.keys(messagesZh) as MessageKey[];

/** Keys of the tag diagnostics page. */
const DIAGNOSTICS_KEYS: readonly MessageKey[] = [
  'titleNfcTest',
  'settingDiagnostics',
  'settingDiagnosticsNote',
  'btnDiagPoll',
  'diagTechnology',
  'diagUidFrameOrder',
  'diagUidPrintedOrder',
  'diagPlatform',
  'diagTechOther',
  'tipDiagNoTag',
  'tipDiagPolling',
  'tipDiagPollFailed',
  'tipDiagNotIso15693',
  'tipDiagPollFirst',
  'diagTabFrames',
  'diagTabLog',
  'diagTabMemory',
  'diagGroupApp',
  'diagGroupStandard',
  'diagFramePassword',
  'diagFrameArea',
  'diagFrameOneBlock',
  'diagFrameInventory',
  'diagFrameSystemInfo',
  'diagFrameReadSingle',
  'diagFreeFrame',
  'diagFreeHint',
  'btnDiagSend',
  'tipDiagFreeRule',
  'tipDiagHexEmpty',
  'tipDiagHexNotHex',
  'tipDiagHexHalfByte',
  'tipDiagTooShort',
  'tipDiagNotReadOnly',
  'diagLastAnswer',
  'diagSent',
  'diagAnswer',
  'diagStatus',
  'diagTime',
  'diagStatusOk',
  'diagNoAnswerBytes',
  'diagFailed',
  'diagFactBlocks',
  'diagFactBlocksRead',
  'diagFactIcReference',
  'btnDiagCopy',
  'btnDiagClear',
  'tipDiagCopied',
  'tipDiagCopyUnavailable',
  'tipDiagLogEmpty',
  'diagLogRefused',
  'btnDiagFullRead',
  'tipDiagMemoryEmpty',
  'tipDiagReadFailed',
  'diagChangedCount',
  'diagNothingChanged',
  'diagFirstRead',
  'diagPreviousOtherTag',
  'diagUnused',
  'diagRecordMenu',
  'diagByteAt',
  'diagFiller',
  'diagReadOnly',
  'diagAlsoRead',
  'diagChangedFrom',
  'diagChangedMark',
  'diagTapByte',
];

/** Keys of texts this app shows beyond the 119 of the original catalog. */
const ADDED_KEYS: readonly MessageKey[] = [
  'tipMenuUnreadable',
  'tipNoDeviceRead',
  'btnBackHome',
  'tipNothingListed',
  'tipNoFeatures',
  'tipNotBuilt',
  'virtualDriverTitle',
  'virtualDriverNoTag',
  'virtualDriverDt8Full',
  'virtualDriverDt6Subset',
  'virtualDriverOtherFamily',
  'virtualDriverOtherPassword',
  'virtualDriverIso14443Card',
  ...(Object.keys(messagesZh) as MessageKey[]).filter(
    (key) =>
      key.startsWith('log') ||
      key.startsWith('tagStatus') ||
      key.startsWith('err') ||
      key.startsWith('unit') ||
      key.startsWith('tagPasswordStatus') ||
      [
        'verifyAfterWrite',
        'tipWriteVerifiedTips',
        'tipVerifyMismatch',
        'tipVerifyReadBackFailed',
        'listSeparator',
        'previewNoChanges',
        'previewScene',
        'previewSceneLevel',
        'previewSceneColour',
        'cloPointTime',
        'cloPointLevel',
        'valueOn',
        'valueOff',
        'valueMask',
        'valueYes',
        'valueNo',
        'fadeTimeExtended',
        'tipErrorWithMessage',
        'appCopyrightPrefix',
        'tipWriteRefused',
        'tipWriteBrokenOff',
        'tipWritePasswordRefused',
        'tipNothingToWrite',
        'tipWriteNotPrepared',
        'tipNothingToExport',
        'tipNothingToSave',
        'tipSettingNotSaved',
        'labelValue',
      ].includes(key),
  ),
  ...DIAGNOSTICS_KEYS,
  'a11yBack',
  'a11yClose',
  'a11yExport',
  'chartAxisOutput',
  'chartSeconds',
  'chartHours',
  'cloChartAxisHours',
  'cloChartRunTime',
  'cloChartPoint',
  'cloChartText',
  'cloChartOff',
  'cloChartRunTimeText',
  'cloChartOutOfOrder',
  'corridorChartAxisTime',
  'corridorChartText',
  'corridorChartOff',
  'a11yMinimum',
  'a11yMaximum',
  'a11yCoolest',
  'a11yWarmest',
  'a11yFadeBase',
  'a11yFadeMultiplier',
  'daliChartAxisLevel',
  'daliChartText',
  'daliChartLogarithmic',
  'daliChartLinear',
  'daliChartLevel',
  'daliChartPowerOn',
  'daliChartFailure',
  'daliChartMin',
  'daliChartMax',
  'sceneBarText',
  'sceneSwatchText',
  'a11ySceneLevel',
  'a11ySceneColour',
  // Templates, series commissioning and replacement copy
  ...(Object.keys(messagesZh) as MessageKey[]).filter((key) => /^(tpl|series|copy)[A-Z]/.test(key)),
  // Projects and the handover report
  ...(Object.keys(messagesZh) as MessageKey[]).filter((key) => /^prj[A-Z]/.test(key)),
  'virtualDriverSeries',
  'virtualDriverNext',
  'virtualDriverStackMember',
  // Numeric entry notices and the discard prompt
  'tipFieldRefusedChar',
  'tipFieldHighest',
  'tipFieldLowest',
  'tipFieldEmptySet',
  'tipFieldEmptyKept',
  'alertDiscardTitle',
  'alertDiscardTips',
  'btnDiscard',
  'btnKeepEditing',
  // True causes of a failed read, the upgrade download, help offline, write warnings
  'tipOtherFamily',
  'tipUnknownPassword',
  'appUpdateVersion',
  'appUpdateFailed',
  'btnRetry',
  'helpOffline',
  'warnTitle',
  'warnDaliMinAboveMax',
  'warnCloOutOfOrder',
];

describe('message catalogs', () => {
  it('hold exactly the same keys in both languages: the 119 of the catalog and the added ones', () => {
    // Counting what remains makes an unlisted key fail: one new key that no filter matches gives
    // 120. A listed key missing from the catalog would leave the count at 119, so the next line
    // also requires each added key to exist.
    expect(keys.filter((key) => !ADDED_KEYS.includes(key))).toHaveLength(119);
    expect(keys).toEqual(expect.arrayContaining([...ADDED_KEYS]));
    // Sorting takes the order of entry out of the comparison, so the two catalogs may list their
    // keys differently. The shared array is copied first because sort works in place.
    expect(Object.keys(messagesEn).sort()).toEqual([...keys].sort());
  });

  it('give the added keys a text of their own in each language', () => {
    // Units written alike in both languages.
    const sameInBoth: readonly MessageKey[] = ['unitMirek'];
    // Two conditions per key: the English text is not empty, and the Chinese text differs from it.
    // An entry copied from one catalog to the other without translation fails the second.
    for (const key of ADDED_KEYS) {
      // The key is paired with its text so that a failure names the entry concerned. This check
      // comes before the exemption below, so unitMirek must have a text as well.
      expect([key, messagesEn[key]]).not.toEqual([key, '']);
      if (sameInBoth.includes(key)) continue;
      expect([key, messagesZh[key]]).not.toEqual([key, messagesEn[key]]);
    }
  });

  // Rows are key, language and expected text. The closing "as const" keeps the keys as literal
  // types, so a misspelt key is a type error where the catalog is indexed.
  it.each([
    // Texts whose spacing, punctuation or spelling is easy to get wrong.
    [
      'nfdCardSubTitle',
      'en',
      'Read device information through NFC mobile phone, edit and  write it to the device directly',
    ],
    ['alertWriteTips', 'en', 'Are you sure you want to write the \n configuration to the device?'],
    ['alertWriteTips', 'zh', '确定要将配置写入设备吗？'],
    ['appCopyright', 'en', ''],
    ['appCopyright', 'zh', ''],
    ['tipPartialFailureMsg', 'zh', '部分 Apdu 写入失败, 请稍后再试试一次!'],
    ['tipNfcRescanTips', 'zh', '请将手机靠近驱动器的NFC感应区。'],
    ['tipErrorMsg', 'zh', '读取错误，请靠近NFC天线后，再次读取。'],
    ['daliPowerOnColorTemperature', 'en', 'Power on color temperature'],
    ['tipNoNfcTips', 'en', "Don't prompt again"],
    ['appDescritpion', 'zh', 'NFC 读写操作工具!'],
    ['locale', 'en', 'en'],
    ['locale', 'zh', 'zh'],
    ['locale_zh_text', 'en', '简体中文'],
  ] as const)('%s in %s is exactly as written', (key, language, text) => {
    // toBe compares the strings character by character without trimming, so the double space in
    // "edit and  write" and the spaces around the line break in alertWriteTips have to stay.
    expect((language === 'en' ? messagesEn : messagesZh)[key]).toBe(text);
  });

  it('name the same places in both languages, so every value given is shown in each', () => {
    // Word order differs between the languages, so the place names are sorted before they are
    // compared. A place present in one text only would lose its value in the other language, or
    // stay visible there as a bare name in braces.
    for (const key of keys) {
      expect([key, placesOf(messagesEn[key]).sort()]).toEqual([
        key,
        placesOf(messagesZh[key]).sort(),
      ]);
    }
  });

  it('fill the places of a text with the values given, and keep a place left without one', () => {
    // The level is passed as the number 88 and the hours as a finished string with its unit. The
    // percent sign is in neither value, yet it must appear in the result.
    expect(
      formatMessage(messagesEn.cloChartPoint, { mark: 'T2', level: 88, hours: '25000 h' }),
    ).toBe('T2 88% from 25000 h');
    // With no value for b, its place stays in the text as {b}; it is neither blanked nor an error.
    expect(formatMessage('{a} and {b}', { a: 1 })).toBe('1 and {b}');
  });

  it('give every key a typed S property that reads the catalog of the active language', async () => {
    // English is compared in full before Chinese is loaded. An accessor reads the active language
    // at the moment of the lookup, so after the second load this one would return Chinese texts
    // too.
    const english = await S.load('en');
    for (const key of keys) expect([key, english[key]]).toEqual([key, messagesEn[key]]);
    const chinese = await S.load('zh');
    for (const key of keys) expect([key, chinese[key]]).toEqual([key, messagesZh[key]]);
  });

  it('fall back to the Chinese source text of each property when no catalog serves the locale', async () => {
    // Neither fr_FR nor its language part fr names a catalog, so the source catalog zh serves the
    // locale. The typed property and text(key) are both checked, since screens can use either way
    // in.
    const s = await S.load('fr_FR');
    for (const key of keys) {
      expect([key, s[key]]).toEqual([key, messagesZh[key]]);
      expect(s.text(key)).toBe(messagesZh[key]);
    }
  });
});
