import { useEffect } from 'react';
import { resetToLogin } from '../../app/navigation/startOver';
import { dismissAllAlerts } from '../../components/alerts/alerts';
import { discardPrintedPages } from '../../platform/files';
import { onSessionEnded } from '../../services/session';

/** The part of a screen's navigation that leaving to sign-in needs. */
export type ResettableNavigation = Parameters<typeof resetToLogin>[0];

/**
 * Leaves every signed-in screen behind: the root stack holds the sign-in
 * screen alone, and nothing of the session stays in the page, so no "back" returns into the session that just ended, nor
 * the browser's Back on the web. The one place the account screens do this.
 */
export function leaveToSignIn(navigation: ResettableNavigation): void {
  dismissAllAlerts();
  // A summary waiting in the page for its print dialog belongs to the session that ended.
  discardPrintedPages();
  resetToLogin(navigation);
}

/**
 * For the holder of the navigation map: a session the server ended, whatever
 * screen's exchange found out, opens "Login" once. No screen handles it.
 */
export function useLeaveWhenSessionEnds(navigation: ResettableNavigation): void {
  useEffect(() => onSessionEnded(() => leaveToSignIn(navigation)), [navigation]);
}
