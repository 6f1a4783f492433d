import { Directory, File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';
import type * as Contract from './saveFile';

// A file handed to the share sheet lives in this cache folder until the
// receiving app can have read it. On Android the share call returns when the
// chooser closes, while Drive, Gmail or WhatsApp may still be reading, so the
// file cannot go when the call settles: it goes at the next share or the next
// start of the app. The record's lasting copy is the one the patient keeps.
const SHARED_FOLDER = 'shared';

const sharedFolder = () => new Directory(Paths.cache, SHARED_FOLDER);

export const clearSharedFiles: typeof Contract.clearSharedFiles = () => {
  try {
    const folder = sharedFolder();
    if (folder.exists) folder.delete();
  } catch (error: unknown) {
    // The cache is the system's to empty too; a copy left here is read by nobody.
    console.warn(`shared files not removed: ${error instanceof Error ? error.name : String(error)}`);
  }
};

/** An empty folder for the file about to be shared: the one shared before goes now. */
function freshSharedFolder(): Directory {
  clearSharedFiles();
  const folder = sharedFolder();
  folder.create({ intermediates: true, idempotent: true });
  return folder;
}

/** Shares the file; a share that fails reached no app, so its file goes at once. */
async function share(file: File, options: Parameters<typeof shareAsync>[1]): Promise<void> {
  try {
    await shareAsync(file.uri, options);
  } catch (error) {
    if (file.exists) file.delete();
    throw error;
  }
}

export const saveTextFile: typeof Contract.saveTextFile = async (name, text, mimeType) => {
  const file = new File(freshSharedFolder(), name);
  file.create();
  file.write(text);
  await share(file, { mimeType, dialogTitle: name, UTI: 'public.json' });
};

export const printHtml: typeof Contract.printHtml = async (html) => {
  const { uri } = await printToFileAsync({ html });
  const printed = new File(uri);
  const pdf = new File(freshSharedFolder(), printed.name);
  printed.moveSync(pdf);
  await share(pdf, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
};

// The PDF is deleted as soon as the share sheet closes: nothing stays behind.
export const discardPrintedPages: typeof Contract.discardPrintedPages = () => undefined;
