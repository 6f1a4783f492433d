import type * as Contract from './hideInactiveTabs';

// Phones detach the screens of hidden tabs already (react-native-screens is on there by default).
export const hideInactiveTabs: typeof Contract.hideInactiveTabs = () => {};
