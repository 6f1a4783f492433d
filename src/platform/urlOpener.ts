import { Linking } from 'react-native';

export type UrlOpener = (url: string) => Promise<void>;

let opener: UrlOpener = async (url) => {
  await Linking.openURL(url);
};

/**
 * Hands an address to the device (browser, dialler, map app). On the web
 * react-native-web opens http(s) addresses in a new browsing context without
 * an opener, and hands other schemes (tel:, mailto:) to the current window.
 */
export function openUrl(url: string): Promise<void> {
  return opener(url);
}

/** Test hook: replace the opener. */
export function setUrlOpener(next: UrlOpener | null): void {
  opener =
    next ??
    (async (url) => {
      await Linking.openURL(url);
    });
}
