import { HeaderBar } from './HeaderBar';

/** Header of the first screen of a tab: the bar and strip, nothing in them. */
export function TabHeader() {
  return <HeaderBar />;
}
