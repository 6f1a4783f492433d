// The contract of splash.web.ts and splash.native.ts (the bundler picks one).

/** Takes away the page's own splash once the app draws a screen of its own over it. */
export declare function hideSplash(): void;
