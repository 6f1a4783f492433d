// The contract of documentTitle.web.ts and documentTitle.native.ts (the bundler picks one).

/**
 * Names the screen now in view in the browser's tab and history. The
 * container names it too, on its screens' options, but a tab whose first
 * screen is drawn at once emits those options before the tab's own stack is
 * in the state, and would be named after the tab; the state change comes
 * after both.
 */
export declare function showDocumentTitle(routeName: string | undefined): void;
