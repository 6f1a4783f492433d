import { File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';
import type * as Contract from './saveFile';

// The file is written to the cache only for the share sheet to read, and
// deleted after: the record's lasting copy is the one the patient keeps.
export const saveTextFile: typeof Contract.saveTextFile = async (name, text, mimeType) => {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  try {
    await shareAsync(file.uri, { mimeType, dialogTitle: name, UTI: 'public.json' });
  } finally {
    if (file.exists) file.delete();
  }
};

export const printHtml: typeof Contract.printHtml = async (html) => {
  const { uri } = await printToFileAsync({ html });
  const pdf = new File(uri);
  try {
    await shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
  } finally {
    if (pdf.exists) pdf.delete();
  }
};

// The PDF is deleted as soon as the share sheet closes: nothing stays behind.
export const discardPrintedPages: typeof Contract.discardPrintedPages = () => undefined;
