// The contract of tabToTop.web.ts and tabToTop.native.ts (the bundler picks one): each half is
// declared as `typeof Contract.toTabTop`, so tsc refuses a half that drifts from it.
import type { NavigationAction, NavigationState } from '@react-navigation/native';

export interface TabTop {
  /** The tab navigator, as the tab bar receives it. */
  navigation: { dispatch(action: NavigationAction): void };
  /** The tab navigator's state. */
  tabs: NavigationState;
  /** The key of the tab's route whose stack goes back to its first screen. */
  tabKey: string;
  /**
   * Whether the patient came to this tab on its first screen this time (and
   * opened the screens above it since): its browser history entries then
   * lead back to that screen without crossing another tab's.
   */
  enteredAtFirstScreen: boolean;
}

/** Closes every screen above the first one of a tab's stack. */
export declare function toTabTop(target: TabTop): void;
