import { enableScreens } from 'react-native-screens';
import type * as Contract from './hideInactiveTabs';

// Without react-native-screens the tab navigator on the web keeps every
// visited tab laid out under the current one, only marked aria-hidden and
// without pointer events: the Tab key still walks through the profile hub's
// rows while the contact screen is shown. With it on, a tab not shown is
// display: none (the stacks inside the tabs already hide their screens so).
export const hideInactiveTabs: typeof Contract.hideInactiveTabs = () => {
  enableScreens(true);
};
