/*
 * Tests the document screen against a mocked asset loader, then the real document files on disk.
 * The screen cases first set what mockLoad returns, then mount the screen through openDocument,
 * which waits for pending work, and read the text node's content. The file cases hold the names
 * from documentFileName, the keys of DOCUMENTS and the folder's listing against each other, and
 * then look into each text.
 */
import fs from 'node:fs';
import path from 'node:path';

import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { S } from '@/generated/l10n/l10n';
import { LocaleProvider } from '@/generated/l10n/locale_provider';

import { DOCUMENTS, documentFileName } from '../documents';
import { TextView } from '../text_view';
import { PHONE_METRICS } from '@/testing/screen_testing';

/**
 * Jest hoists jest.mock above the imports and lets its factory refer to outer variables only if
 * their names begin with "mock". The arrow function in the factory reads mockLoad when an asset is
 * requested, not when the module is mocked, so the constant has its value by then.
 */
const mockLoad = jest.fn<Promise<string>, [number]>();
jest.mock('@/platform/text_asset/text_asset', () => ({
  loadTextAsset: (asset: number) => mockLoad(asset),
}));

/**
 * Ten timer turns inside act let the promise chain from the mocked load through loadDocument to
 * the screen's state update run out, so the assertions see the final drawing.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function openDocument(title: string, fileName: string) {
  await S.load('en');
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <LocaleProvider>
        <TextView title={title} fileName={fileName} />
      </LocaleProvider>
    </SafeAreaProvider>,
  );
  await settle();
}

/**
 * Reads the prop itself, so an empty string and the exact line breaks can be compared;
 * toHaveTextContent would normalise the white space.
 */
const content = () => screen.getByTestId('text-content').props.children as string;

describe('the document screen', () => {
  beforeEach(() => mockLoad.mockReset());

  it('shows the named document under the given title', async () => {
    mockLoad.mockResolvedValue('Privacy Policy\n\n1. What the app reads');
    await openDocument('Privacy Policy', 'en_privacy_policy.txt');
    expect(mockLoad).toHaveBeenCalledWith(DOCUMENTS['en_privacy_policy.txt']);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Privacy Policy');
    expect(content()).toBe('Privacy Policy\n\n1. What the app reads');
  });

  it('stays empty until the document has loaded', async () => {
    // A promise's executor runs synchronously, so resolve is assigned before the screen is
    // rendered.
    let resolve!: (text: string) => void;
    mockLoad.mockReturnValue(new Promise((r) => (resolve = r)));
    await openDocument('免责声明', 'zh_disclaimers.txt');
    expect(content()).toBe('');
    await act(async () => resolve('免责声明'));
    expect(content()).toBe('免责声明');
  });

  it.each([
    ['a document that cannot be loaded', 'en_disclaimers.txt'],
    ['a name that is none of the documents', '../../app.json'],
    ['a name inherited by every object', 'constructor'],
  ])('stays empty for %s', async (_case, fileName) => {
    mockLoad.mockRejectedValue(new Error('The document could not be loaded.'));
    await openDocument('Disclaimer', fileName);
    expect(content()).toBe('');
    // The last two names are turned down by the own-property check in loadDocument before the
    // loader is reached; a plain lookup of "constructor" would find the one on Object.prototype.
    // The first name passes that check, so its body is empty because of the rejected load.
    if (fileName !== 'en_disclaimers.txt') expect(mockLoad).not.toHaveBeenCalled();
  });
});

describe('the documents', () => {
  const folder = path.resolve(__dirname, '../../../../assets/documents');

  it('exist for both languages, one file per language and document', () => {
    const names = ['zh', 'en'].flatMap((language) =>
      (['privacy_policy', 'disclaimers'] as const).map((kind) => documentFileName(language, kind)),
    );
    expect(names).toEqual([
      'zh_privacy_policy.txt',
      'zh_disclaimers.txt',
      'en_privacy_policy.txt',
      'en_disclaimers.txt',
    ]);
    // Sorted on both sides because order does not matter. A file without an entry fails here just
    // as an entry without a file does.
    expect(Object.keys(DOCUMENTS).sort()).toEqual([...names].sort());
    expect(fs.readdirSync(folder).sort()).toEqual([...names].sort());
  });

  const cjk = (text: string) => text.match(/[\u4e00-\u9fff]/g)?.length ?? 0;

  it.each([
    ['en_privacy_policy.txt', 'Privacy Policy', 'en'],
    ['en_disclaimers.txt', 'Disclaimer', 'en'],
    ['zh_privacy_policy.txt', '隐私政策', 'zh'],
    ['zh_disclaimers.txt', '免责声明', 'zh'],
  ])('%s is a real text in its language', (name, heading, language) => {
    const text = fs.readFileSync(path.join(folder, name), 'utf8');
    expect(text.startsWith(`${heading}\n`)).toBe(true);
    // Chinese is written without spaces between words, so its length is measured in characters and
    // that of English in words.
    if (language === 'en') {
      expect(cjk(text)).toBe(0);
      expect(text.split(/\s+/).length).toBeGreaterThan(250);
    } else {
      expect(cjk(text)).toBeGreaterThan(400);
    }
  });
});
