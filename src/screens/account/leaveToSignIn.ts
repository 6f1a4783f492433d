/** The part of a screen's navigation that leaving to sign-in needs. */
export interface ResettableNavigation {
  reset(state: { index: number; routes: { name: 'Login' }[] }): void;
}

/**
 * Leaves every signed-in screen behind: the root stack holds the sign-in
 * screen alone, so no "back" returns into the session that just ended. The
 * one place the account screens do this.
 */
export function leaveToSignIn(navigation: ResettableNavigation): void {
  navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
}
