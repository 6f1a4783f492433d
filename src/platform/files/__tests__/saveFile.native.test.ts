/*
 * Runs the phone's export functions against an in-memory file system and checks how long a shared
 * file lives. The mocked modules write to `mockFiles` (path to text) and `mockFolders`, and the
 * tests read those same collections to see what is left after each export. The path under test is
 * taken from the recorded calls of the mocked `shareAsync`. Both ways of exporting go through the
 * same four cases, and each test starts from a reset file system.
 */
import { shareAsync } from 'expo-sharing';
import { clearSharedFiles, printHtml, saveTextFile } from '../saveFile.native';

// The phone's file system as expo-file-system sees it: file and folder paths.
const mockFiles = new Map<string, string>();
const mockFolders = new Set<string>();
// Jest lifts this call above the declarations, and its factory may only name outer variables that
// start with `mock`. The constructors only build a path, so creating `Paths.cache` in the factory
// does not touch the collections yet.
jest.mock('expo-file-system', () => {
  const join = (parent: { uri: string } | string, name?: string) => {
    const base = typeof parent === 'string' ? parent : parent.uri;
    return name === undefined ? base : `${base.replace(/\/$/, '')}/${name}`;
  };
  class Directory {
    uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      this.uri = join(parent, name);
    }
    get exists() {
      return mockFolders.has(this.uri);
    }
    create() {
      mockFolders.add(this.uri);
    }
    delete() {
      if (!mockFolders.delete(this.uri)) throw new Error('no such folder');
      // Deleting a folder takes its files with it. The slash in the prefix keeps a sibling such as
      // "shared2" out when "shared" is deleted.
      for (const path of [...mockFiles.keys()]) if (path.startsWith(`${this.uri}/`)) mockFiles.delete(path);
    }
  }
  class File {
    uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      this.uri = join(parent, name);
    }
    get name() {
      return this.uri.split('/').pop() ?? '';
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    create() {
      const folder = this.uri.slice(0, this.uri.lastIndexOf('/'));
      // Creating a file needs its folder, so an export that did not make the shared folder first
      // would fail here.
      if (!mockFolders.has(folder)) throw new Error('no such folder');
      mockFiles.set(this.uri, '');
    }
    write(text: string) {
      mockFiles.set(this.uri, text);
    }
    delete() {
      if (!mockFiles.delete(this.uri)) throw new Error('no such file');
    }
    moveSync(to: File) {
      const text = mockFiles.get(this.uri);
      if (text === undefined) throw new Error('no such file');
      mockFiles.delete(this.uri);
      mockFiles.set(to.uri, text);
      // The moved object follows its file: afterwards its `uri` is the new path.
      this.uri = to.uri;
    }
  }
  return { Directory, File, Paths: { cache: new Directory('file:///cache') } };
});
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
/**
 * Not reset between tests, so each printed PDF gets a new name (1.pdf, 2.pdf…). A second PDF
 * therefore cannot hide the first by overwriting it.
 */
let mockPrinted = 0;
jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(async ({ html }: { html: string }) => {
    mockPrinted += 1;
    const uri = `file:///cache/Print/${mockPrinted}.pdf`;
    mockFiles.set(uri, html);
    return { uri };
  }),
}));

const share = jest.mocked(shareAsync);
/**
 * Reads the latest call, so after two exports it gives the second file's path.
 */
const sharedUri = () => share.mock.calls.at(-1)?.[0] ?? '';

beforeEach(() => {
  mockFiles.clear();
  mockFolders.clear();
  // The cache and print folders exist from the start, but the shared one does not: the first
  // export of each test has to create it.
  mockFolders.add('file:///cache');
  mockFolders.add('file:///cache/Print');
  share.mockClear();
  // `mockClear` forgets the calls but keeps the implementation, so the succeeding one is set again
  // here.
  share.mockImplementation(async () => undefined);
});

type Export = (n: number) => Promise<void>;
/**
 * `n` ends up in the exported text, which lets a test tell the first export from the second by
 * content.
 */
const exports: [string, Export][] = [
  ['the record copy', (n) => saveTextFile('velmora-copia.json', `{"copia":${n}}`, 'application/fhir+json')],
  ['the summary PDF', (n) => printHtml(`<p>resumo ${n}</p>`)],
];

describe.each(exports)('%s handed to the share sheet', (_, exportFile) => {
  it('is still there, whole, after the share call returns (the receiving app may still be reading it)', async () => {
    await exportFile(1);
    expect(share).toHaveBeenCalledTimes(1);
    expect(sharedUri()).toMatch(/^file:\/\/\/cache\/shared\//);
    expect(mockFiles.get(sharedUri())).toContain('1');
  });

  it('goes at the next export, which leaves only its own file', async () => {
    await exportFile(1);
    await exportFile(2);
    expect(mockFiles.get(sharedUri())).toContain('2');
    expect([...mockFiles.keys()].filter((p) => p.includes('/shared/'))).toEqual([sharedUri()]);
  });

  it('goes when the app starts again', async () => {
    await exportFile(1);
    clearSharedFiles();
    expect([...mockFiles.keys()].filter((p) => p.includes('/shared/'))).toEqual([]);
  });

  it('goes at once when the share fails, since no app received it', async () => {
    share.mockRejectedValueOnce(new Error('share failed'));
    await expect(exportFile(1)).rejects.toThrow('share failed');
    // A rejected call is still recorded, so the path is known even though the share failed.
    expect(mockFiles.has(sharedUri())).toBe(false);
  });
});

it('leaves no printed PDF behind in the print folder', async () => {
  await printHtml('<p>resumo</p>');
  // The printer mock leaves its PDF under /Print/, so an empty list shows it was moved out, not
  // copied.
  expect([...mockFiles.keys()].filter((p) => p.includes('/Print/'))).toEqual([]);
});

// The shared folder does not exist at this point, and the mock's `delete` would throw for it; the
// `exists` check comes first.
it('starts with nothing shared before without failing', () => {
  expect(() => clearSharedFiles()).not.toThrow();
});
