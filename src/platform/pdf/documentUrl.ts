/**
 * Only web addresses reach the PDF view: an address from the server must not
 * make the viewer read a device file or run a script ("file:", "data:",
 * "javascript:"). Anything else shows the empty viewer.
 */
export function isWebDocumentUrl(url: string | undefined): url is string {
  if (!url) return false;
  try {
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host !== '';
  } catch {
    return false;
  }
}
