// The contract of focusHeading.web.ts and focusHeading.native.ts (the bundler
// picks one): each half is declared as `typeof Contract.focusHeading`.

/**
 * Moves the focus (the keyboard's on the web, the screen reader's on phones)
 * to a heading, which the screen reader then reads out. The heading is a
 * View with `accessible` and, on the web, `tabIndex={-1}`.
 */
export declare function focusHeading(heading: unknown): void;
