// What the screens do with templates: save one from the driver on the overview, import an
// exported configuration file, export a template in the same encrypted format. Each ends
// in a toast that says what happened (or what was wrong with the file).
import { ExportJson } from '@/common/export_json';
import { rangeFaultOf } from '@/common/feature_ranges';
import { WRITABLE_FEATURES } from '@/common/features';
import type { NfcUtils } from '@/common/nfc/nfc_utils';
import {
  imageFacts,
  imageOfSession,
  templateFromImage,
  type ConfigTemplate,
} from '@/common/templates/config_template';
import {
  exportStamp,
  MAX_FILE_BYTES,
  TemplateImportError,
  templateExportJson,
  templateFileName,
  templateOfExportFile,
} from '@/common/templates/template_file';
import { openTemplateStore } from '@/common/templates/template_store';
import { pickDocument } from '@/platform/documents/document_picker';
import { DocumentTooLargeError, type PickDocument } from '@/platform/documents/types';
import { logE } from '@/base/logger_util';
import { FEATURE_SLOTS } from '@/notifier/global_notifier';

import type { AppScreenContext } from '../common/screen_context';
import { showSaveTemplateDialog } from './save_template_dialog';
import { fill, importRefusalText, rangeFaultWords } from './template_texts';
import { formatMessage } from '@/generated/l10n/message_format';

const listeners = new Set<() => void>();

/** Notified after a template was added, renamed or deleted. */
export function subscribeTemplates(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function notifyTemplatesChanged(): void {
  for (const listener of [...listeners]) listener();
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "LD-40W-TW 2024-01-31 23:59": the name offered for a new template. */
export function defaultTemplateName(model: string, now: Date, fallback: string): string {
  const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  return `${model || fallback} ${day} ${pad(now.getHours())}:${pad(now.getMinutes())}`;
}

/** The overview's "Save as template": features and name asked, then stored. */
export async function saveTemplateFromOverview(
  context: AppScreenContext,
  session: NfcUtils | undefined,
): Promise<ConfigTemplate | null> {
  const { s, toast, notifier } = context;
  let image: Uint8Array;
  try {
    if (!session || session.imageTagId === undefined) throw new Error('No device has been read.');
    image = imageOfSession(session);
  } catch (error) {
    logE(`save as template refused: ${messageOf(error)}`);
    toast.showError(s.tipNothingToSave);
    return null;
  }
  const offered = WRITABLE_FEATURES.filter((f) => notifier.isAvailable(f.slot));
  const unwritten = FEATURE_SLOTS.some((slot) => notifier.isModified(slot));
  let taken: string[] = [];
  try {
    taken = (await (await openTemplateStore()).list()).map((t) => t.name);
  } catch (error) {
    // The store's own failure shows when the template is stored.
    logE(error);
  }
  const choice = await showSaveTemplateDialog(
    s,
    offered,
    defaultTemplateName(imageFacts(image).model, new Date(), s.tplDefaultName),
    unwritten,
    taken,
  );
  if (!choice) return null;
  // A stored value outside its range would be refused on every driver it is written to.
  const fault = rangeFaultOf(image, choice.features);
  if (fault) {
    toast.showError(
      fill(s.tplFailed, { reason: fill(s.tplProblemOutOfRange, rangeFaultWords(s, fault)) }),
    );
    return null;
  }
  try {
    const store = await openTemplateStore();
    const saved = await store.add(templateFromImage(image, choice.features, choice.name));
    notifyTemplatesChanged();
    toast.showSuccess(fill(s.tplSaved, { name: saved.name }));
    return saved;
  } catch (error) {
    logE(error);
    toast.showError(fill(s.tplFailed, { reason: messageOf(error) }));
    return null;
  }
}

/**
 * Imports a configuration file chosen by the user as a template. A file that is not an
 * export document is refused with what is wrong; nothing is stored then.
 */
export async function importTemplateFile(
  context: Pick<AppScreenContext, 's' | 'toast'>,
  pick: PickDocument = pickDocument,
): Promise<ConfigTemplate | null> {
  const { s, toast } = context;
  let picked: Awaited<ReturnType<PickDocument>>;
  try {
    picked = await pick(MAX_FILE_BYTES);
  } catch (error) {
    const reason =
      error instanceof DocumentTooLargeError
        ? importRefusalText(s, { kind: 'tooLarge', bytes: error.size })
        : fill(s.tplProblemUnreadable, { reason: messageOf(error) });
    toast.showError(fill(s.tplImportRefused, { reason }));
    return null;
  }
  if (!picked) return null;
  let draft;
  try {
    draft = await templateOfExportFile(picked.bytes, picked.name);
  } catch (error) {
    const reason =
      error instanceof TemplateImportError
        ? importRefusalText(s, error.problem)
        : fill(s.tplProblemUnreadable, { reason: messageOf(error) });
    logE(`import refused: ${messageOf(error)}`);
    toast.showError(fill(s.tplImportRefused, { reason }));
    return null;
  }
  try {
    const saved = await (await openTemplateStore()).add(draft);
    notifyTemplatesChanged();
    toast.showSuccess(fill(s.tplImported, { name: saved.name }));
    return saved;
  } catch (error) {
    logE(error);
    toast.showError(fill(s.tplFailed, { reason: messageOf(error) }));
    return null;
  }
}

/** Exports a template as an encrypted configuration file through the save dialog. */
export async function exportTemplate(
  context: Pick<AppScreenContext, 's' | 'toast'>,
  template: ConfigTemplate,
  exportJson: ExportJson = new ExportJson(),
): Promise<void> {
  const { s, toast } = context;
  const stamp = exportStamp(new Date());
  try {
    await exportJson.exportJsonToFile(
      templateExportJson(template, stamp),
      templateFileName(template, stamp),
    );
    toast.showSuccess(s.tplExported);
  } catch (error) {
    toast.showError(
      formatMessage(s.labelValue, { label: s.tipAttention, value: messageOf(error) }),
    );
  }
}
