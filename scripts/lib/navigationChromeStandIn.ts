/**
 * Stands in, in the web build (scripts/lib/webNavigationChrome.cjs), for the
 * header, its buttons, the badge, the button and the tab item of React
 * Navigation: every screen of the app draws its own header and the tab bar is
 * the app's own, so these are imported by the navigators but never drawn, and
 * they were a tenth of the navigation's bytes in the first load. Drawing one
 * says what was left out instead of failing somewhere further on.
 */
// Made once per name at load, so each stand-in keeps one identity.
function leftOut(name: string) {
  const draw = (): never => {
    throw new Error(
      `${name} of React Navigation is left out of the web build (scripts/lib/webNavigationChrome.cjs): the app draws its own headers and tab bar.`,
    );
  };
  return Object.assign(draw, { displayName: `${name}LeftOut` });
}

export const Badge = leftOut('Badge');
export const Button = leftOut('Button');
export const Header = leftOut('Header');
export const HeaderBackButton = leftOut('HeaderBackButton');
export const HeaderBackground = leftOut('HeaderBackground');
export const HeaderButton = leftOut('HeaderButton');
export const HeaderTitle = leftOut('HeaderTitle');
export const PlatformPressable = leftOut('PlatformPressable');
export const BottomTabItem = leftOut('BottomTabItem');
