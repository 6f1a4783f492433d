// The contract of lockedTitle.web.ts and lockedTitle.native.ts (the bundler picks one).

/**
 * While the app lock asks, the browser's tab and history name no screen of
 * the app (the navigation names them again once it is drawn).
 */
export declare function showLockedTitle(): void;
