// The contract of hideInactiveTabs.web.ts and hideInactiveTabs.native.ts (the bundler picks
// one): each half is declared as `typeof Contract.hideInactiveTabs`, so tsc refuses a
// half that drifts from it.

/**
 * Takes the screens of the tabs not shown out of the page's layout, so their
 * controls leave the keyboard's focus order. Call once, before the tab bar
 * is first drawn.
 */
export declare function hideInactiveTabs(): void;
