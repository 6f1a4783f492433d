// Phones detach the screens of hidden tabs already (react-native-screens is on there by default).
export function hideInactiveTabs(): void {}
