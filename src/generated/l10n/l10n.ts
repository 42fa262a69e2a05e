// The message accessor `S`: one property per message key, answering in the active
// language with the Chinese source text as fallback, and the locale delegate through
// which the application frame loads a language.
import { useContext } from 'react';

import {
  localeNameOf,
  normalizeLanguageCode,
  toAppLocale,
  type AppLocale,
} from '../intl/locale_names';
import { initializeMessages, lookupMessage, setActiveLocaleName } from '../intl/messages_all';
import type { MessageKey } from '../intl/messages_zh';
import { messagesZh } from '../intl/messages_zh';
import { SContext } from './s_context';

/** The interface languages, in the order the frame offers them: Chinese first. */
export const supportedLocales = Object.freeze(['zh', 'en'] as const);

export type SupportedLanguage = (typeof supportedLocales)[number];

export function isSupportedLanguage(code: string): code is SupportedLanguage {
  return (supportedLocales as readonly string[]).includes(code);
}

type LocaleListener = () => void;

const localeListeners = new Set<LocaleListener>();

/** Calls `listener` after every `S.load`; returns the unsubscribe function. */
export function subscribeLocale(listener: LocaleListener): () => void {
  localeListeners.add(listener);
  return () => {
    localeListeners.delete(listener);
  };
}

export class AppLocalizationDelegate {
  /** True when the language (after legacy aliases) is Chinese or English; country and script do not matter. */
  isSupported(locale: AppLocale | string): boolean {
    const language = normalizeLanguageCode(toAppLocale(locale).languageCode);
    return supportedLocales.some((supported) => normalizeLanguageCode(supported) === language);
  }

  load(locale: AppLocale | string): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old?: AppLocalizationDelegate): boolean {
    return false;
  }
}

let currentS: S | undefined;

export class S {
  static readonly delegate = new AppLocalizationDelegate();

  /** The accessor of the last load; outside React, where no context exists. */
  static get current(): S {
    if (currentS === undefined) throw new Error('No language has been loaded yet.');
    return currentS;
  }

  /** The accessor of the last load, or undefined before the first one. */
  static get maybeCurrent(): S | undefined {
    return currentS;
  }

  /**
   * Makes a locale the active language and yields a fresh accessor. The switch happens
   * before this returns; the promise is there for the delegate interface. A locale
   * without a catalog is active too: its lookups give the Chinese texts.
   */
  static load(locale: AppLocale | string): Promise<S> {
    const name = localeNameOf(locale);
    initializeMessages(name);
    setActiveLocaleName(name);
    const instance = new S();
    currentS = instance;
    for (const listener of [...localeListeners]) listener();
    return Promise.resolve(instance);
  }

  /** The accessor provided above the calling component; a hook. Throws when none is. */
  static of(): S {
    const instance = S.maybeOf();
    if (instance === undefined) {
      throw new Error('No S accessor above this component: render it inside LocaleProvider.');
    }
    return instance;
  }

  /** The accessor provided above the calling component, or undefined; a hook. */
  static maybeOf(): S | undefined {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- S.of and S.maybeOf are hooks.
    return useContext(SContext);
  }

  /** The text of a key looked up by name, as the typed properties give it. */
  text(key: MessageKey): string {
    return lookupMessage(key, messagesZh[key]);
  }

  // General and home screen
  get homeTitle(): string {
    return lookupMessage('homeTitle', 'NFC读卡');
  }
  get titleHome(): string {
    return lookupMessage('titleHome', 'NFC读卡');
  }
  get titleNfc(): string {
    return lookupMessage('titleNfc', 'NFC');
  }
  get nfdCardTitle(): string {
    return lookupMessage('nfdCardTitle', '读写NFC设备');
  }
  get nfdCardSubTitle(): string {
    return lookupMessage('nfdCardSubTitle', '通过手机NFC读取设备信息，编辑后可直接写入设备');
  }
  get languageSelect(): string {
    return lookupMessage('languageSelect', '请选择语言');
  }
  get locale(): string {
    return lookupMessage('locale', 'zh');
  }
  get locale_en_text(): string {
    return lookupMessage('locale_en_text', 'English');
  }
  get locale_zh_text(): string {
    return lookupMessage('locale_zh_text', '简体中文');
  }
  get settingTitle(): string {
    return lookupMessage('settingTitle', '设置');
  }
  get titleSettings(): string {
    return lookupMessage('titleSettings', '设置');
  }
  get btnRead(): string {
    return lookupMessage('btnRead', '读取');
  }
  get btnWrite(): string {
    return lookupMessage('btnWrite', '写入');
  }
  get btnSubmit(): string {
    return lookupMessage('btnSubmit', '确定');
  }
  get btnCancel(): string {
    return lookupMessage('btnCancel', '取消');
  }
  get btnSelectAll(): string {
    return lookupMessage('btnSelectAll', '全选/不选');
  }

  // Tips, toasts and dialogs
  get tipNfcTips(): string {
    return lookupMessage(
      'tipNfcTips',
      '读写时，请将手机靠近设备的NFC感应区域，停留几秒钟后，等待NFC读写成功。',
    );
  }
  get tipNfcTipsStatus(): string {
    return lookupMessage('tipNfcTipsStatus', '操作提示');
  }
  get tipNoNfcTips(): string {
    return lookupMessage('tipNoNfcTips', '不再提示');
  }
  get tipNfcStatusTips(): string {
    return lookupMessage('tipNfcStatusTips', '此NFC设备不可用。');
  }
  get tipNfcRescanTips(): string {
    return lookupMessage('tipNfcRescanTips', '请把NFC设备靠近识别区域进行读取操作！');
  }
  get tipNotFactoryNfcTips(): string {
    return lookupMessage('tipNotFactoryNfcTips', '此NFC设备匹配失败，非工厂默认卡类型。');
  }
  get tipNfcPasswordTips(): string {
    return lookupMessage('tipNfcPasswordTips', '此NFC设备密码匹配失败。');
  }
  get tipErrorMsg(): string {
    return lookupMessage('tipErrorMsg', '读取错误，请靠近NFC天线后，再次读取。');
  }
  get tipReadSuccessTips(): string {
    return lookupMessage('tipReadSuccessTips', '读取成功');
  }
  get tipReadFailureTips(): string {
    return lookupMessage('tipReadFailureTips', '读取失败');
  }
  get tipNfcWriteTips(): string {
    return lookupMessage('tipNfcWriteTips', '正在进行写入操作...');
  }
  get tipWriteSuccessTips(): string {
    return lookupMessage('tipWriteSuccessTips', '写入成功');
  }
  get tipWriteFailureTips(): string {
    return lookupMessage('tipWriteFailureTips', '写入失败');
  }
  get tipPartialFailureMsg(): string {
    return lookupMessage('tipPartialFailureMsg', '部分 Apdu 写入失败, 请稍后再试试一次!');
  }
  get tipSelectLimitMsg(): string {
    return lookupMessage('tipSelectLimitMsg', '最少选中一项，才能进行写入操作!');
  }
  get tipHasModified(): string {
    return lookupMessage('tipHasModified', '有修改');
  }
  get tipMenuUnreadable(): string {
    return lookupMessage(
      'tipMenuUnreadable',
      '无法读取此驱动器的功能列表，因此不显示任何功能。请重新读取。',
    );
  }
  get tipAttention(): string {
    return lookupMessage('tipAttention', '注意');
  }
  get tipAttentionMessage(): string {
    return lookupMessage('tipAttentionMessage', 'JSON配置文件导出成功！');
  }
  get alertReadTips(): string {
    return lookupMessage('alertReadTips', '信息读取成功');
  }
  get alertWriteTips(): string {
    return lookupMessage('alertWriteTips', '确定要将配置写入设备吗？');
  }

  // Feature titles
  get titleProductInformation(): string {
    return lookupMessage('titleProductInformation', '产品信息');
  }
  get titleFactoryDefault(): string {
    return lookupMessage('titleFactoryDefault', '出厂设置');
  }
  get titleOutputSettings(): string {
    return lookupMessage('titleOutputSettings', '输出设置');
  }
  get titleFadeingSetting(): string {
    return lookupMessage('titleFadeingSetting', '渐变功能');
  }
  get titleDaliAddress(): string {
    return lookupMessage('titleDaliAddress', 'DALI地址');
  }
  get titleDaliParameters(): string {
    return lookupMessage('titleDaliParameters', 'DALI基础参数');
  }
  get titleDaliScene(): string {
    return lookupMessage('titleDaliScene', 'DALI场景');
  }
  get titleEmergencyMode(): string {
    return lookupMessage('titleEmergencyMode', '应急模式');
  }
  get titlePushDimming(): string {
    return lookupMessage('titlePushDimming', 'PUSH调光');
  }
  get titleCorridorMode(): string {
    return lookupMessage('titleCorridorMode', '走廊模式');
  }
  get titleConstantLightOutput(): string {
    return lookupMessage('titleConstantLightOutput', '光衰补偿');
  }

  // Product information
  get productModel(): string {
    return lookupMessage('productModel', '型号');
  }
  get productDeviceType(): string {
    return lookupMessage('productDeviceType', '产品类型');
  }
  get productDeviceCode(): string {
    return lookupMessage('productDeviceCode', '产品代码');
  }
  get productGtin(): string {
    return lookupMessage('productGtin', 'GTIN码');
  }
  get productSerialNumber(): string {
    return lookupMessage('productSerialNumber', '序列号');
  }
  get productHardwareVersion(): string {
    return lookupMessage('productHardwareVersion', '硬件版本');
  }
  get productSoftwareVersion(): string {
    return lookupMessage('productSoftwareVersion', '软件版本');
  }
  get productInputParameter(): string {
    return lookupMessage('productInputParameter', '输入参数');
  }
  get productOutputParameter(): string {
    return lookupMessage('productOutputParameter', '输出参数');
  }
  get productPower(): string {
    return lookupMessage('productPower', '功率');
  }
  get productPowerOnTimes(): string {
    return lookupMessage('productPowerOnTimes', '累计上电次数');
  }
  get productRunTime(): string {
    return lookupMessage('productRunTime', '累计工作时间');
  }

  // Factory default
  get factoryPhysicalWarmestColorTemperature(): string {
    return lookupMessage('factoryPhysicalWarmestColorTemperature', '物理最暖色温');
  }
  get factoryPhysicalColdestColorTemperature(): string {
    return lookupMessage('factoryPhysicalColdestColorTemperature', '物理最冷色温');
  }
  get factoryPhysicalMinimumLevel(): string {
    return lookupMessage('factoryPhysicalMinimumLevel', '物理最小调光等级');
  }
  get factoryFaultDetectionEnable(): string {
    return lookupMessage('factoryFaultDetectionEnable', '故障检测使能');
  }
  get factoryDimmingSpeed(): string {
    return lookupMessage('factoryDimmingSpeed', '调光速度');
  }
  get factoryDimmingFrequency(): string {
    return lookupMessage('factoryDimmingFrequency', '调光频率');
  }

  // Output settings
  get outputMaximumOutputCurrent(): string {
    return lookupMessage('outputMaximumOutputCurrent', '最大输出电流');
  }
  get OutputMaximumOutputCurrentFinetuningValue(): string {
    return lookupMessage('OutputMaximumOutputCurrentFinetuningValue', '最大输出电流微调值');
  }

  // Fade
  get fadePowerOnFadeEnabled(): string {
    return lookupMessage('fadePowerOnFadeEnabled', '上电渐变使能');
  }
  get fadePowerOnFadeTime(): string {
    return lookupMessage('fadePowerOnFadeTime', '上电渐变时间');
  }

  // DALI address and parameters
  get daliShortAddress(): string {
    return lookupMessage('daliShortAddress', '短地址');
  }
  get daliGroupAddress(): string {
    return lookupMessage('daliGroupAddress', '组地址');
  }
  get daliUnaddressed(): string {
    return lookupMessage('daliUnaddressed', '无地址');
  }
  get daliPowerOnLevel(): string {
    return lookupMessage('daliPowerOnLevel', '上电亮度');
  }
  get daliSystemFailureLevel(): string {
    return lookupMessage('daliSystemFailureLevel', '接口故障亮度');
  }
  get daliBrightnessRangeSetting(): string {
    return lookupMessage('daliBrightnessRangeSetting', '亮度调节范围');
  }
  get daliFadeTime(): string {
    return lookupMessage('daliFadeTime', '渐变时间');
  }
  get daliFadeRate(): string {
    return lookupMessage('daliFadeRate', '渐变速率');
  }
  get daliExtendedFadeTime(): string {
    return lookupMessage('daliExtendedFadeTime', '拓展渐变时间');
  }
  get daliDimmingCurve(): string {
    return lookupMessage('daliDimmingCurve', '调光曲线');
  }
  get daliLinear(): string {
    return lookupMessage('daliLinear', '线性');
  }
  get daliCurve(): string {
    return lookupMessage('daliCurve', '曲线');
  }
  get daliPowerOnColorTemperature(): string {
    return lookupMessage('daliPowerOnColorTemperature', '上电色温');
  }
  get daliSystemFailureColorTemperature(): string {
    return lookupMessage('daliSystemFailureColorTemperature', '接口故障色温');
  }
  get daliColorTemperatureRangeSetting(): string {
    return lookupMessage('daliColorTemperatureRangeSetting', '色温调节范围');
  }
  get daliWarmLightSourceColorTemperature(): string {
    return lookupMessage('daliWarmLightSourceColorTemperature', '暖光源色温');
  }
  get daliColdLightSourceColorTemperature(): string {
    return lookupMessage('daliColdLightSourceColorTemperature', '冷光源色温');
  }

  // Emergency mode
  get emergencyEnabled(): string {
    return lookupMessage('emergencyEnabled', '功能使能');
  }
  get emergencyFixedOutputLevel(): string {
    return lookupMessage('emergencyFixedOutputLevel', '固定亮度输出等级');
  }

  // Push dimming
  get pushLevelEnabledStatus(): string {
    return lookupMessage('pushLevelEnabledStatus', '亮度调节功能使能');
  }
  get pushColorTemperatureEnabledStatus(): string {
    return lookupMessage('pushColorTemperatureEnabledStatus', '色温调节功能使能');
  }
  get pushLevelAdjustmentSpeed(): string {
    return lookupMessage('pushLevelAdjustmentSpeed', '亮度调节速度等级(等级0最快)');
  }
  get pushColorTemperatureAdjustmentSpeed(): string {
    return lookupMessage('pushColorTemperatureAdjustmentSpeed', '色温调节速度等级(等级0最快)');
  }
  get pushSyncLevel(): string {
    return lookupMessage('pushSyncLevel', '同步亮度');
  }
  get pushSyncColor(): string {
    return lookupMessage('pushSyncColor', '同步色温');
  }
  get pushSyncTime(): string {
    return lookupMessage('pushSyncTime', '同步时间');
  }

  // Corridor mode
  get corridorEnabled(): string {
    return lookupMessage('corridorEnabled', '功能使能');
  }
  get corridorPresenceLevel(): string {
    return lookupMessage('corridorPresenceLevel', '感应守候亮度');
  }
  get corridorAbsenceLevel(): string {
    return lookupMessage('corridorAbsenceLevel', '无人守候亮度');
  }
  get corridorHoldOnTime(): string {
    return lookupMessage('corridorHoldOnTime', '感应守候时间');
  }
  get corridorFadeInTime(): string {
    return lookupMessage('corridorFadeInTime', '渐入感应时间');
  }
  get corridorFadeOutTime(): string {
    return lookupMessage('corridorFadeOutTime', '渐出感应时间');
  }
  get corridorfadeOffTime(): string {
    return lookupMessage('corridorfadeOffTime', '渐出到关闭时间');
  }

  // Constant light output
  get lightEnabled(): string {
    return lookupMessage('lightEnabled', '功能使能');
  }
  get lightOutputLevel(): string {
    return lookupMessage('lightOutputLevel', '补偿输出电流');
  }
  get lightElapsedTime(): string {
    return lookupMessage('lightElapsedTime', '开始补偿时间');
  }

  // Settings, about and upgrade
  get shock(): string {
    return lookupMessage('shock', '振动');
  }
  get voice(): string {
    return lookupMessage('voice', '声音');
  }
  get about(): string {
    return lookupMessage('about', '关于');
  }
  get help(): string {
    return lookupMessage('help', '帮助中心');
  }
  get appVersion(): string {
    return lookupMessage('appVersion', '版本号');
  }
  get appDescritpion(): string {
    return lookupMessage('appDescritpion', 'NFC 读写操作工具!');
  }
  get appCopyright(): string {
    return lookupMessage('appCopyright', '');
  }
  get appDisclaimers(): string {
    return lookupMessage('appDisclaimers', '免责声明');
  }
  get appProtocol(): string {
    return lookupMessage('appProtocol', '隐私政策');
  }
  get checkUpdate(): string {
    return lookupMessage('checkUpdate', '检查新版本');
  }
  get appUpdateTitle(): string {
    return lookupMessage('appUpdateTitle', '更新提示');
  }
  get appUpdateNoTips(): string {
    return lookupMessage('appUpdateNoTips', '没有发现新版本!');
  }
  get btnUpdateSubmit(): string {
    return lookupMessage('btnUpdateSubmit', '立即体验');
  }
  get btnUpdateCancel(): string {
    return lookupMessage('btnUpdateCancel', '以后再说');
  }

  // No device read, nothing listed, screens still to come
  get tipNoDeviceRead(): string {
    return lookupMessage(
      'tipNoDeviceRead',
      '尚未读取驱动器。请返回首页，将手机靠近驱动器，然后点击“读写NFC设备”。',
    );
  }
  get btnBackHome(): string {
    return lookupMessage('btnBackHome', '返回首页');
  }
  get tipNothingListed(): string {
    return lookupMessage(
      'tipNothingListed',
      '上次读取未成功，没有可显示的内容。请将手机靠近驱动器，然后点击“读取”。',
    );
  }
  get tipNoFeatures(): string {
    return lookupMessage('tipNoFeatures', '此驱动器未启用任何功能。');
  }
  get tipNotBuilt(): string {
    return lookupMessage('tipNotBuilt', '此页面尚未完成。');
  }

  // Virtual driver (browser build and demonstrations)
  get virtualDriverTitle(): string {
    return lookupMessage('virtualDriverTitle', '虚拟驱动器');
  }
  get virtualDriverNoTag(): string {
    return lookupMessage('virtualDriverNoTag', '手机附近没有标签');
  }
  get virtualDriverDt8Full(): string {
    return lookupMessage('virtualDriverDt8Full', '色温可调驱动器（DT8），全部功能');
  }
  get virtualDriverDt6Subset(): string {
    return lookupMessage('virtualDriverDt6Subset', '调光驱动器（DT6），部分功能');
  }
  get virtualDriverOtherFamily(): string {
    return lookupMessage('virtualDriverOtherFamily', '其他设备系列的标签');
  }
  get virtualDriverOtherPassword(): string {
    return lookupMessage('virtualDriverOtherPassword', '密码未知的驱动器');
  }
  get virtualDriverIso14443Card(): string {
    return lookupMessage('virtualDriverIso14443Card', 'ISO 14443卡（标签类型不符）');
  }
  // Verified writes, change preview and commissioning log
  get verifyAfterWrite(): string {
    return lookupMessage('verifyAfterWrite', '写入后校验');
  }
  get tipWriteVerifiedTips(): string {
    return lookupMessage('tipWriteVerifiedTips', '写入成功，已校验');
  }
  get tipVerifyMismatch(): string {
    return lookupMessage(
      'tipVerifyMismatch',
      '{features}：已写入，但驱动器中保存的值与写入的不同。请重新读取。',
    );
  }
  get tipVerifyReadBackFailed(): string {
    return lookupMessage(
      'tipVerifyReadBackFailed',
      '{features}：已写入，但无法读回校验。请重新读取。',
    );
  }
  get listSeparator(): string {
    return lookupMessage('listSeparator', '、');
  }
  get previewNoChanges(): string {
    return lookupMessage('previewNoChanges', '与上次从驱动器读取的值相比，没有任何变化。');
  }
  get previewScene(): string {
    return lookupMessage('previewScene', '场景 {n}');
  }
  get valueOn(): string {
    return lookupMessage('valueOn', '开启');
  }
  get valueOff(): string {
    return lookupMessage('valueOff', '关闭');
  }
  get logTitle(): string {
    return lookupMessage('logTitle', '调试记录');
  }
  get logSearchHint(): string {
    return lookupMessage('logSearchHint', '搜索型号、序列号或 UID');
  }
  get logEmpty(): string {
    return lookupMessage('logEmpty', '暂无记录。每次读取和写入都会记录在这里。');
  }
  get logNoMatch(): string {
    return lookupMessage('logNoMatch', '没有匹配的记录。');
  }
  get logClear(): string {
    return lookupMessage('logClear', '清空记录');
  }
  get logClearConfirm(): string {
    return lookupMessage(
      'logClearConfirm',
      '删除调试记录中的全部 {count} 条记录？此操作无法撤销。',
    );
  }
  get logExport(): string {
    return lookupMessage('logExport', '导出 CSV');
  }
  get logExportDay(): string {
    return lookupMessage('logExportDay', '导出当天');
  }
  get logExported(): string {
    return lookupMessage('logExported', 'CSV 文件已导出');
  }
  get logExportFailed(): string {
    return lookupMessage('logExportFailed', 'CSV 文件导出失败：{reason}');
  }
  get logUnavailable(): string {
    return lookupMessage('logUnavailable', '无法打开调试记录：{reason}');
  }
  get logOtherTab(): string {
    return lookupMessage(
      'logOtherTab',
      '调试记录已在本应用的另一个标签页中打开。请关闭该标签页后重新加载本页。',
    );
  }
  get logSaveFailed(): string {
    return lookupMessage('logSaveFailed', '本次操作未能记入调试记录：{reason}');
  }
  get logEntryCount(): string {
    return lookupMessage('logEntryCount', '{count} 条');
  }
  get logClose(): string {
    return lookupMessage('logClose', '关闭');
  }
  get logOpRead(): string {
    return lookupMessage('logOpRead', '读取');
  }
  get logOpWrite(): string {
    return lookupMessage('logOpWrite', '写入');
  }
  get logOpBatchWrite(): string {
    return lookupMessage('logOpBatchWrite', '批量写入');
  }
  get logOutcomeOk(): string {
    return lookupMessage('logOutcomeOk', '成功');
  }
  get logOutcomeVerified(): string {
    return lookupMessage('logOutcomeVerified', '已校验');
  }
  get logOutcomeWritten(): string {
    return lookupMessage('logOutcomeWritten', '已写入，未校验');
  }
  get logOutcomeRefused(): string {
    return lookupMessage('logOutcomeRefused', '被拒绝');
  }
  get logOutcomeMismatch(): string {
    return lookupMessage('logOutcomeMismatch', '校验不一致');
  }
  get logOutcomeUnverified(): string {
    return lookupMessage('logOutcomeUnverified', '未能校验');
  }
  get logOutcomeStopped(): string {
    return lookupMessage('logOutcomeStopped', '已中断');
  }
  get logOutcomeNotSent(): string {
    return lookupMessage('logOutcomeNotSent', '未发送');
  }
  get logOutcomeRejected(): string {
    return lookupMessage('logOutcomeRejected', '设备不匹配');
  }
  get logOutcomeWrongTag(): string {
    return lookupMessage('logOutcomeWrongTag', '标签类型错误');
  }
  get logColTime(): string {
    return lookupMessage('logColTime', '时间');
  }
  get logColUid(): string {
    return lookupMessage('logColUid', '标签 UID');
  }
  get logColModel(): string {
    return lookupMessage('logColModel', '型号');
  }
  get logColSerial(): string {
    return lookupMessage('logColSerial', '序列号');
  }
  get logColCode(): string {
    return lookupMessage('logColCode', '设备编码');
  }
  get logColFirmware(): string {
    return lookupMessage('logColFirmware', '固件版本');
  }
  get logColDeviceType(): string {
    return lookupMessage('logColDeviceType', '设备类型');
  }
  get logColOperation(): string {
    return lookupMessage('logColOperation', '操作');
  }
  get logColFeature(): string {
    return lookupMessage('logColFeature', '功能');
  }
  get logColOutcome(): string {
    return lookupMessage('logColOutcome', '结果');
  }
  get logColField(): string {
    return lookupMessage('logColField', '参数');
  }
  get logColBefore(): string {
    return lookupMessage('logColBefore', '修改前');
  }
  get logColAfter(): string {
    return lookupMessage('logColAfter', '修改后');
  }
  get logColApp(): string {
    return lookupMessage('logColApp', '应用版本');
  }
  get logColFeatures(): string {
    return lookupMessage('logColFeatures', '写入的功能');
  }

  // Accessible names and pictures
  get a11yBack(): string {
    return lookupMessage('a11yBack', '返回');
  }
  get a11yClose(): string {
    return lookupMessage('a11yClose', '关闭');
  }
  get a11yExport(): string {
    return lookupMessage('a11yExport', '导出配置文件');
  }
  get chartAxisOutput(): string {
    return lookupMessage('chartAxisOutput', '输出 %');
  }
  get chartSeconds(): string {
    return lookupMessage('chartSeconds', '{n} 秒');
  }
  get chartHours(): string {
    return lookupMessage('chartHours', '{n} 小时');
  }
  get cloChartAxisHours(): string {
    return lookupMessage('cloChartAxisHours', '运行小时');
  }
  get cloChartRunTime(): string {
    return lookupMessage('cloChartRunTime', '已运行');
  }
  get cloChartPoint(): string {
    return lookupMessage('cloChartPoint', '{mark}：{hours}起 {level}%');
  }
  get cloChartText(): string {
    return lookupMessage('cloChartText', '输出随运行时间变化：{points}。');
  }
  get cloChartOff(): string {
    return lookupMessage('cloChartOff', '恒光输出未启用，不使用此曲线。');
  }
  get cloChartRunTimeText(): string {
    return lookupMessage('cloChartRunTimeText', '驱动器已运行 {hours}。');
  }
  get cloChartOutOfOrder(): string {
    return lookupMessage('cloChartOutOfOrder', '{later} 的时间早于 {earlier}。');
  }
  get corridorChartAxisTime(): string {
    return lookupMessage('corridorChartAxisTime', '时间（秒）');
  }
  get corridorChartText(): string {
    return lookupMessage(
      'corridorChartText',
      '检测到有人时，灯光在 {fadeIn} 内渐亮至 A（{presence}），保持 {hold}，在 {fadeOut} 内渐暗至 B（{absence}），{offDelay} 后关闭；共 {total}。',
    );
  }
  get corridorChartOff(): string {
    return lookupMessage('corridorChartOff', '走廊模式未启用。');
  }

  // Tag diagnostics page
  get titleNfcTest(): string {
    return lookupMessage('titleNfcTest', '标签诊断');
  }
  get settingDiagnostics(): string {
    return lookupMessage('settingDiagnostics', '诊断');
  }
  get settingDiagnosticsNote(): string {
    return lookupMessage('settingDiagnosticsNote', '标签帧与存储器映射，供维修和开发人员使用');
  }
  get btnDiagPoll(): string {
    return lookupMessage('btnDiagPoll', '寻卡');
  }
  get diagTechnology(): string {
    return lookupMessage('diagTechnology', '技术');
  }
  get diagUidFrameOrder(): string {
    return lookupMessage('diagUidFrameOrder', 'UID（帧内顺序）');
  }
  get diagUidPrintedOrder(): string {
    return lookupMessage('diagUidPrintedOrder', 'UID（印刷顺序）');
  }
  get diagPlatform(): string {
    return lookupMessage('diagPlatform', '平台');
  }
  get diagTechOther(): string {
    return lookupMessage('diagTechOther', '其他');
  }
  get tipDiagNoTag(): string {
    return lookupMessage('tipDiagNoTag', '尚未寻到标签。请将手机靠近驱动器，然后点击“寻卡”。');
  }
  get tipDiagPolling(): string {
    return lookupMessage('tipDiagPolling', '请将手机靠近标签……');
  }
  get tipDiagPollFailed(): string {
    return lookupMessage('tipDiagPollFailed', '未找到标签：{reason}');
  }
  get tipDiagNotIso15693(): string {
    return lookupMessage(
      'tipDiagNotIso15693',
      '这不是 ISO 15693 标签，本页的帧只适用于 ISO 15693 标签。',
    );
  }
  get tipDiagPollFirst(): string {
    return lookupMessage('tipDiagPollFirst', '请先寻卡：帧需要标签的 UID。');
  }
  get diagTabFrames(): string {
    return lookupMessage('diagTabFrames', '帧');
  }
  get diagTabLog(): string {
    return lookupMessage('diagTabLog', '日志');
  }
  get diagTabMemory(): string {
    return lookupMessage('diagTabMemory', '存储器');
  }
  get diagGroupApp(): string {
    return lookupMessage('diagGroupApp', '应用使用的帧');
  }
  get diagGroupStandard(): string {
    return lookupMessage('diagGroupStandard', '标准 ISO 15693 请求');
  }
  get diagFramePassword(): string {
    return lookupMessage('diagFramePassword', '验证密码 {n}');
  }
  get diagFrameArea(): string {
    return lookupMessage('diagFrameArea', '读取区域 {n}（块 {range}）');
  }
  get diagFrameOneBlock(): string {
    return lookupMessage('diagFrameOneBlock', '读取一个块（{block}）');
  }
  get diagFrameInventory(): string {
    return lookupMessage('diagFrameInventory', '盘点（Inventory）');
  }
  get diagFrameSystemInfo(): string {
    return lookupMessage('diagFrameSystemInfo', '获取系统信息');
  }
  get diagFrameReadSingle(): string {
    return lookupMessage('diagFrameReadSingle', '读取单个块（{block}）');
  }
  get diagFreeFrame(): string {
    return lookupMessage('diagFreeFrame', '其他帧（十六进制）');
  }
  get diagFreeHint(): string {
    return lookupMessage('diagFreeHint', '例如 02 2B');
  }
  get btnDiagSend(): string {
    return lookupMessage('btnDiagSend', '发送');
  }
  get tipDiagFreeRule(): string {
    return lookupMessage(
      'tipDiagFreeRule',
      '只能发送只读命令和验证密码；写入只能通过各参数页面进行。',
    );
  }
  get tipDiagHexEmpty(): string {
    return lookupMessage('tipDiagHexEmpty', '请以十六进制字节输入帧，例如 02 2B。');
  }
  get tipDiagHexNotHex(): string {
    return lookupMessage(
      'tipDiagHexNotHex',
      '“{char}”不是十六进制数字。每个字节请输入两位十六进制数字（0–9、A–F），字节之间可用空格分隔。',
    );
  }
  get tipDiagHexHalfByte(): string {
    return lookupMessage(
      'tipDiagHexHalfByte',
      '“{group}”的位数为奇数：每个字节需要两位十六进制数字。',
    );
  }
  get tipDiagTooShort(): string {
    return lookupMessage('tipDiagTooShort', '帧至少需要两个字节：请求标志和命令。');
  }
  get tipDiagNotReadOnly(): string {
    return lookupMessage(
      'tipDiagNotReadOnly',
      '已拒绝：{command} 不是本页可发送的只读命令。驱动器的修改只能通过各参数页面写入。',
    );
  }
  get diagLastAnswer(): string {
    return lookupMessage('diagLastAnswer', '最近的应答');
  }
  get diagSent(): string {
    return lookupMessage('diagSent', '发送');
  }
  get diagAnswer(): string {
    return lookupMessage('diagAnswer', '应答');
  }
  get diagStatus(): string {
    return lookupMessage('diagStatus', '状态');
  }
  get diagTime(): string {
    return lookupMessage('diagTime', '用时');
  }
  get diagStatusOk(): string {
    return lookupMessage('diagStatusOk', '成功');
  }
  get diagNoAnswerBytes(): string {
    return lookupMessage('diagNoAnswerBytes', '无数据');
  }
  get diagFailed(): string {
    return lookupMessage('diagFailed', '失败：{reason}');
  }
  get diagFactBlocks(): string {
    return lookupMessage('diagFactBlocks', '{count} 个块，每块 {size} 字节');
  }
  get diagFactBlocksRead(): string {
    return lookupMessage('diagFactBlocksRead', '读到块数：{count}/{asked}');
  }
  get diagFactIcReference(): string {
    return lookupMessage('diagFactIcReference', 'IC 型号 {value}');
  }
  get btnDiagCopy(): string {
    return lookupMessage('btnDiagCopy', '复制');
  }
  get btnDiagClear(): string {
    return lookupMessage('btnDiagClear', '清空');
  }
  get tipDiagCopied(): string {
    return lookupMessage('tipDiagCopied', '日志已复制');
  }
  get tipDiagCopyUnavailable(): string {
    return lookupMessage(
      'tipDiagCopyUnavailable',
      '此处无法复制到剪贴板。请选中下面的日志文字后手动复制。',
    );
  }
  get tipDiagLogEmpty(): string {
    return lookupMessage('tipDiagLogEmpty', '尚未发送任何帧。');
  }
  get diagLogRefused(): string {
    return lookupMessage('diagLogRefused', '未发送');
  }
  get btnDiagFullRead(): string {
    return lookupMessage('btnDiagFullRead', '读取全部 512 字节');
  }
  get tipDiagMemoryEmpty(): string {
    return lookupMessage('tipDiagMemoryEmpty', '读取全部 512 字节后，这里按记录显示每个字节。');
  }
  get tipDiagReadFailed(): string {
    return lookupMessage('tipDiagReadFailed', '读取失败：{reason}');
  }
  get diagChangedCount(): string {
    return lookupMessage('diagChangedCount', '与上次读取相比变化的字节：{count}（已标记）');
  }
  get diagNothingChanged(): string {
    return lookupMessage('diagNothingChanged', '与上次读取相比没有变化');
  }
  get diagFirstRead(): string {
    return lookupMessage('diagFirstRead', '首次读取，暂无可比较的数据');
  }
  get diagPreviousOtherTag(): string {
    return lookupMessage('diagPreviousOtherTag', '上次读取的是另一个标签（{uid}）');
  }
  get diagUnused(): string {
    return lookupMessage('diagUnused', '不属于任何记录');
  }
  get diagRecordMenu(): string {
    return lookupMessage('diagRecordMenu', '功能菜单');
  }
  get diagByteAt(): string {
    return lookupMessage('diagByteAt', '字节 {index}（块 {block}）');
  }
  get diagFiller(): string {
    return lookupMessage('diagFiller', '填充字节，写入 {value}');
  }
  get diagReadOnly(): string {
    return lookupMessage('diagReadOnly', '只读');
  }
  get diagAlsoRead(): string {
    return lookupMessage('diagAlsoRead', '同时被读取：{records}');
  }
  get diagChangedFrom(): string {
    return lookupMessage('diagChangedFrom', '已变化：{before} → {now}');
  }
  get diagChangedMark(): string {
    return lookupMessage('diagChangedMark', '与上次读取相比已变化');
  }
  get diagTapByte(): string {
    return lookupMessage('diagTapByte', '点击字节查看其所属字段。');
  }
  // Templates, series commissioning and replacement copy
  get tplTitle(): string {
    return lookupMessage('tplTitle', '配置模板');
  }
  get tplSaveAsTemplate(): string {
    return lookupMessage('tplSaveAsTemplate', '保存为模板');
  }
  get tplName(): string {
    return lookupMessage('tplName', '名称');
  }
  get tplFeatures(): string {
    return lookupMessage('tplFeatures', '保留的功能');
  }
  get tplSave(): string {
    return lookupMessage('tplSave', '保存');
  }
  get tplSaved(): string {
    return lookupMessage('tplSaved', '模板“{name}”已保存');
  }
  get tplNameNeeded(): string {
    return lookupMessage('tplNameNeeded', '请为模板命名。');
  }
  get tplFeatureNeeded(): string {
    return lookupMessage('tplFeatureNeeded', '请至少选择一项功能。');
  }
  get tplUnwrittenEdits(): string {
    return lookupMessage(
      'tplUnwrittenEdits',
      '尚未写入的修改不会保存到模板中：模板保存的是上次从驱动器读取的值。',
    );
  }
  get tplEmpty(): string {
    return lookupMessage('tplEmpty', '暂无模板。可在设备概览中保存，或导入配置文件。');
  }
  get tplImport(): string {
    return lookupMessage('tplImport', '导入');
  }
  get tplImported(): string {
    return lookupMessage('tplImported', '已导入为模板“{name}”');
  }
  get tplImportRefused(): string {
    return lookupMessage('tplImportRefused', '未导入：{reason}');
  }
  get tplRename(): string {
    return lookupMessage('tplRename', '重命名');
  }
  get tplDelete(): string {
    return lookupMessage('tplDelete', '删除');
  }
  get tplDeleteConfirm(): string {
    return lookupMessage('tplDeleteConfirm', '删除模板“{name}”？此操作无法撤销。');
  }
  get tplExport(): string {
    return lookupMessage('tplExport', '导出');
  }
  get tplExported(): string {
    return lookupMessage('tplExported', '模板已导出');
  }
  get tplSummary(): string {
    return lookupMessage('tplSummary', '{model} · DT{type} · {count} 项功能');
  }
  get tplFailed(): string {
    return lookupMessage('tplFailed', '模板保存失败：{reason}');
  }
  get tplProblemEmpty(): string {
    return lookupMessage('tplProblemEmpty', '文件为空。');
  }
  get tplProblemTooLarge(): string {
    return lookupMessage('tplProblemTooLarge', '文件大小为 {bytes} 字节，远超配置文件的大小。');
  }
  get tplProblemCutShort(): string {
    return lookupMessage(
      'tplProblemCutShort',
      '文件不完整或不是配置文件（{bytes} 字节，不是 16 字节的整数倍）。',
    );
  }
  get tplProblemOtherKey(): string {
    return lookupMessage(
      'tplProblemOtherKey',
      '无法用本应用的密钥解密该文件：文件使用了其他密钥，或已损坏。',
    );
  }
  get tplProblemNotJson(): string {
    return lookupMessage('tplProblemNotJson', '解密后的内容不是 JSON。');
  }
  get tplProblemNotObject(): string {
    return lookupMessage('tplProblemNotObject', '解密后的内容是 JSON，但不是配置文档。');
  }
  get tplProblemMissing(): string {
    return lookupMessage('tplProblemMissing', '缺少成员“{member}”。');
  }
  get tplProblemBadValue(): string {
    return lookupMessage('tplProblemBadValue', '成员“{member}”的值 {value} 不符合要求。');
  }
  get tplProblemExtraByte(): string {
    return lookupMessage('tplProblemExtraByte', '成员“{member}”不属于 512 字节的存储器。');
  }
  get tplProblemDeviceType(): string {
    return lookupMessage('tplProblemDeviceType', '不支持设备类型 {value}（仅支持 6 和 8）。');
  }
  get tplProblemTypeMismatch(): string {
    return lookupMessage(
      'tplProblemTypeMismatch',
      '文件头中的设备类型为 {header}，存储器数据中为 {image}。',
    );
  }
  get tplProblemNoFeatures(): string {
    return lookupMessage('tplProblemNoFeatures', '该配置未启用任何可保存到模板的功能。');
  }
  get tplProblemUnreadable(): string {
    return lookupMessage('tplProblemUnreadable', '无法读取文件：{reason}');
  }
  get seriesTitle(): string {
    return lookupMessage('seriesTitle', '批量调试');
  }
  get seriesTemplate(): string {
    return lookupMessage('seriesTemplate', '模板');
  }
  get seriesNoTemplates(): string {
    return lookupMessage('seriesNoTemplates', '暂无模板。请先将驱动器的配置保存为模板。');
  }
  get seriesFeatures(): string {
    return lookupMessage('seriesFeatures', '要写入的功能');
  }
  get seriesAddressRule(): string {
    return lookupMessage('seriesAddressRule', 'DALI 短地址');
  }
  get seriesKeepAddress(): string {
    return lookupMessage('seriesKeepAddress', '保留驱动器原有地址');
  }
  get seriesCountFrom(): string {
    return lookupMessage('seriesCountFrom', '依次分配，起始地址');
  }
  get seriesStart(): string {
    return lookupMessage('seriesStart', '开始');
  }
  get seriesEnd(): string {
    return lookupMessage('seriesEnd', '结束');
  }
  get seriesEndConfirm(): string {
    return lookupMessage('seriesEndConfirm', '结束本次批量调试？汇总将记入调试记录。');
  }
  get seriesEnded(): string {
    return lookupMessage('seriesEnded', '批量调试已结束：成功 {done} 个，失败 {failed} 个');
  }
  get seriesDone(): string {
    return lookupMessage('seriesDone', '成功');
  }
  get seriesFailed(): string {
    return lookupMessage('seriesFailed', '失败');
  }
  get seriesNextAddress(): string {
    return lookupMessage('seriesNextAddress', '下一个地址：{address}');
  }
  get seriesKeepsAddress(): string {
    return lookupMessage('seriesKeepsAddress', '各驱动器保留原有地址');
  }
  get seriesHold(): string {
    return lookupMessage('seriesHold', '请将手机靠近下一个驱动器');
  }
  get seriesWorking(): string {
    return lookupMessage('seriesWorking', '正在读写…请保持手机不动');
  }
  get seriesResultDone(): string {
    return lookupMessage('seriesResultDone', '调试成功');
  }
  get seriesResultNothing(): string {
    return lookupMessage('seriesResultNothing', '无需更改。');
  }
  get seriesResultWritten(): string {
    return lookupMessage('seriesResultWritten', '已写入并校验 {blocks} 个数据块');
  }
  get seriesResultFailed(): string {
    return lookupMessage('seriesResultFailed', '调试失败');
  }
  get seriesResultDuplicate(): string {
    return lookupMessage('seriesResultDuplicate', '本次批量调试中已完成');
  }
  get seriesDuplicateDetail(): string {
    return lookupMessage('seriesDuplicateDetail', '未重复写入。如需再次写入，请点击“重新写入”。');
  }
  get seriesWriteAgain(): string {
    return lookupMessage('seriesWriteAgain', '重新写入');
  }
  get seriesTryAgain(): string {
    return lookupMessage('seriesTryAgain', '重试');
  }
  get seriesAddress(): string {
    return lookupMessage('seriesAddress', '地址 {address}');
  }
  get seriesSerial(): string {
    return lookupMessage('seriesSerial', '序列号 {serial}');
  }
  get seriesExhausted(): string {
    return lookupMessage(
      'seriesExhausted',
      '没有可用的短地址：{start} 到 63 已全部分配。请结束本次批量调试。',
    );
  }
  get seriesBadStart(): string {
    return lookupMessage('seriesBadStart', '请输入 0 到 63 之间的起始地址。');
  }
  get seriesTaps(): string {
    return lookupMessage('seriesTaps', '共 {count} 次');
  }
  get seriesReasonFamily(): string {
    return lookupMessage('seriesReasonFamily', '设备系列不同（{driver}）；模板适用于 {template}。');
  }
  get seriesReasonColour(): string {
    return lookupMessage(
      'seriesReasonColour',
      '颜色设置（{features}）需要设备类型为 8 的驱动器；此驱动器为类型 {type}。',
    );
  }
  get seriesReasonDeviceType(): string {
    return lookupMessage(
      'seriesReasonDeviceType',
      '设备类型为 {driver}；模板适用于类型 {template}。',
    );
  }
  get seriesReasonCurrent(): string {
    return lookupMessage(
      'seriesReasonCurrent',
      '模板的输出电流 {current} mA 超出此驱动器的范围（{min} 至 {max} mA）。',
    );
  }
  get seriesReasonFeatures(): string {
    return lookupMessage('seriesReasonFeatures', '此驱动器不支持：{features}。');
  }
  get seriesReasonWrongTag(): string {
    return lookupMessage('seriesReasonWrongTag', '这不是驱动器的标签（标签类型不符）。');
  }
  get seriesReasonRejected(): string {
    return lookupMessage('seriesReasonRejected', '不接受此驱动器：设备系列或类型不符。');
  }
  get seriesReasonRead(): string {
    return lookupMessage('seriesReasonRead', '读取失败。请保持手机不动后重试。');
  }
  get seriesReasonRefused(): string {
    return lookupMessage('seriesReasonRefused', '驱动器拒绝写入：{detail}');
  }
  get seriesReasonStopped(): string {
    return lookupMessage('seriesReasonStopped', '连接中断。请保持手机不动后重试。');
  }
  get seriesReasonMismatch(): string {
    return lookupMessage('seriesReasonMismatch', '已写入，但驱动器中保存的值与写入的不同。');
  }
  get seriesReasonUnverified(): string {
    return lookupMessage('seriesReasonUnverified', '已写入，但无法读回校验。');
  }
  get seriesLogOperation(): string {
    return lookupMessage('seriesLogOperation', '批量调试');
  }
  get seriesLogEnd(): string {
    return lookupMessage('seriesLogEnd', '批量调试结束');
  }
  get copyTitle(): string {
    return lookupMessage('copyTitle', '复制到另一个驱动器');
  }
  get copyStepOld(): string {
    return lookupMessage('copyStepOld', '1. 将手机靠近旧驱动器');
  }
  get copyStepNew(): string {
    return lookupMessage('copyStepNew', '2. 将手机靠近新驱动器');
  }
  get copySource(): string {
    return lookupMessage('copySource', '旧驱动器：{model}，序列号 {serial}；{address}');
  }
  get copySameDriver(): string {
    return lookupMessage('copySameDriver', '这是旧驱动器。请靠近新驱动器。');
  }
  get copyStartOver(): string {
    return lookupMessage('copyStartOver', '重新开始');
  }
  get copyDone(): string {
    return lookupMessage('copyDone', '复制成功');
  }
  get copyFailed(): string {
    return lookupMessage('copyFailed', '复制失败');
  }
  get copyLogOperation(): string {
    return lookupMessage('copyLogOperation', '复制配置');
  }
  get virtualDriverSeries(): string {
    return lookupMessage('virtualDriverSeries', '批量：7 个驱动器');
  }
  get virtualDriverNext(): string {
    return lookupMessage('virtualDriverNext', '下一个驱动器');
  }
  get virtualDriverStackMember(): string {
    return lookupMessage('virtualDriverStackMember', '第 {n}/{count} 个：{label}');
  }
  get a11yMinimum(): string {
    return lookupMessage('a11yMinimum', '最小值');
  }
  get a11yMaximum(): string {
    return lookupMessage('a11yMaximum', '最大值');
  }
  get a11yCoolest(): string {
    return lookupMessage('a11yCoolest', '最冷');
  }
  get a11yWarmest(): string {
    return lookupMessage('a11yWarmest', '最暖');
  }
  get a11yFadeBase(): string {
    return lookupMessage('a11yFadeBase', '基数');
  }
  get a11yFadeMultiplier(): string {
    return lookupMessage('a11yFadeMultiplier', '倍数');
  }
  get daliChartAxisLevel(): string {
    return lookupMessage('daliChartAxisLevel', 'DALI 等级');
  }
  get daliChartText(): string {
    return lookupMessage('daliChartText', '{curve}曲线上各 DALI 等级的输出：{levels}。');
  }
  get daliChartLogarithmic(): string {
    return lookupMessage('daliChartLogarithmic', '对数');
  }
  get daliChartLinear(): string {
    return lookupMessage('daliChartLinear', '线性');
  }
  get daliChartLevel(): string {
    return lookupMessage('daliChartLevel', '{name} {level}（{percent}）');
  }
  get daliChartPowerOn(): string {
    return lookupMessage('daliChartPowerOn', '上电');
  }
  get daliChartFailure(): string {
    return lookupMessage('daliChartFailure', '系统故障');
  }
  get daliChartMin(): string {
    return lookupMessage('daliChartMin', '最小');
  }
  get daliChartMax(): string {
    return lookupMessage('daliChartMax', '最大');
  }
  get sceneBarText(): string {
    return lookupMessage('sceneBarText', '亮度 {percent}');
  }
  get sceneSwatchText(): string {
    return lookupMessage('sceneSwatchText', '{kelvin} 白光');
  }
  get a11ySceneLevel(): string {
    return lookupMessage('a11ySceneLevel', '场景 {n} 亮度');
  }
  get a11ySceneColour(): string {
    return lookupMessage('a11ySceneColour', '场景 {n} 色温');
  }
}
