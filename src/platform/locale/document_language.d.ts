// Metro picks document_language.native.ts or document_language.web.ts; this declares what both export.
import type { SetDocumentLanguage } from './types';

export declare const setDocumentLanguage: SetDocumentLanguage;
