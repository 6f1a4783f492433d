export { BackAndTitle, type BackAndTitleProps } from './BackAndTitle';
export { type HeaderData, InnerHeader, type InnerHeaderProps } from './InnerHeader';
export { MenuRow, type MenuRowProps } from './MenuRow';
export type { MenuEntry } from './menu';
export { panelStyles } from './panelStyles';
export { SubMenuList, type SubMenuListProps } from './SubMenuList';
export { TabHeader } from './TabHeader';
export { TopBanner, type TopBannerProps } from './TopBanner';
