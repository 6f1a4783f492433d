// The contract of sharedChunk.web.ts and sharedChunk.native.ts (the bundler picks one).

/**
 * Makes every lazily loaded file of the build arrive with the chunk of the
 * modules those files share, which the page no longer loads up front. Call
 * once, after Expo's loader is set up and before any screen is fetched.
 */
export declare function loadSharedChunkOnDemand(): void;
