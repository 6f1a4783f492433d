// The contract of alertFocus.web.ts and alertFocus.native.ts (the bundler
// picks one): each half is declared as `typeof Contract.NAME`.

/**
 * Runs `then` once the alert on screen has gone and the page has put the
 * focus back where it was: a focus moved earlier would be pulled back into
 * the closing dialog.
 */
export declare function afterAlertClosed(then: () => void): void;

/**
 * After the last alert has gone: when the focus was left nowhere (the
 * screen it came from closed behind the alert), it goes to the top heading
 * of the screen in view, which the screen reader then reads.
 */
export declare function keepFocusAfterAlert(): void;
