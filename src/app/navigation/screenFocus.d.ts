// The contract of screenFocus.web.ts and screenFocus.native.ts (the bundler
// picks one): each half is declared as `typeof Contract.screenArrived`, so tsc
// refuses a half that drifts from it.

/**
 * Tells the focus keeper which screen (route key) is now in view. A screen
 * seen for the first time gets the focus on its top heading, so a keyboard or
 * screen-reader user starts reading it at its name; a screen returned to (the
 * back arrow, browser Back, a tab shown again) gets the focus back on the
 * control that was focused when it was left.
 */
export declare function screenArrived(routeKey: string | undefined): void;
