import type * as Contract from './saveFile';

// Downloads are the browser's own: nothing of the app's is left to remove.
export const clearSharedFiles: typeof Contract.clearSharedFiles = () => undefined;

export const saveTextFile: typeof Contract.saveTextFile = async (name, text, mimeType) => {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has started from the address; it can go once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
};

// A hidden frame holds the page, so the app itself is not what gets printed.
// The page is the app's own summary with every text escaped and no script;
// the sandbox keeps it that way.
export const printHtml: typeof Contract.printHtml = async (html) => {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-modals allow-same-origin');
  frame.setAttribute('aria-hidden', 'true');
  frame.style.position = 'fixed';
  frame.style.width = '0';
  frame.style.height = '0';
  frame.style.border = '0';
  frame.srcdoc = html;
  await new Promise<void>((resolve) => {
    frame.onload = () => resolve();
    document.body.appendChild(frame);
  });
  printFrames.add(frame);
  const discard = () => {
    printFrames.delete(frame);
    frame.remove();
  };
  // Some browsers return from print() before the dialog has read the page: it
  // stays a minute, or until the session ends (`discardPrintedPages`).
  frame.contentWindow?.print();
  setTimeout(discard, 60_000);
};

const printFrames = new Set<HTMLIFrameElement>();

export const discardPrintedPages: typeof Contract.discardPrintedPages = () => {
  for (const frame of [...printFrames]) frame.remove();
  printFrames.clear();
};
