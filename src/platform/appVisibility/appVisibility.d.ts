// The contract of appVisibility.native.ts and appVisibility.web.ts (the
// bundler picks one): each half is declared as `typeof Contract.NAME`, so
// tsc refuses a half that drifts from it.

export interface VisibilityListener {
  /** The app left the screen: the background on phones, a hidden tab on the web. */
  away(): void;
  /** The app is on screen again. */
  back(): void;
  /**
   * Whether the system may be taking a picture of the app now (the phone's
   * app switcher), so a neutral cover should be drawn over it. Never on the web.
   */
  covered(on: boolean): void;
}

/** Starts telling `listener`; gives the stop. */
export declare function watchAppVisibility(listener: VisibilityListener): () => void;
