import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useContext } from 'react';
import { type EdgeInsets, SafeAreaInsetsContext } from 'react-native-safe-area-context';

const NONE: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The window's safe-area insets: what the status bar, a notch, the home
 * indicator or Android's navigation bar cover, on every side (a phone held
 * sideways has its sensor housing and side bar at the left or right). None
 * when rendered without a SafeAreaProvider, as in component tests.
 */
export function useSafeInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NONE;
}

/**
 * Whether the tab bar is drawn under this screen: it then keeps the bottom
 * edge clear itself, and the screen must not add the inset a second time.
 */
export function useAboveTabBar(): boolean {
  return useContext(BottomTabBarHeightContext) !== undefined;
}

export type Edge = 'top' | 'right' | 'bottom' | 'left';
type EdgePadding = { paddingTop?: number; paddingRight?: number; paddingBottom?: number; paddingLeft?: number };
const PADDING = { top: 'paddingTop', right: 'paddingRight', bottom: 'paddingBottom', left: 'paddingLeft' } as const;

/** Padding that keeps content clear of the named edges: `base` plus that edge's inset. */
export function insetPadding(insets: EdgeInsets, edges: readonly Edge[], base = 0): EdgePadding {
  const padding: EdgePadding = {};
  for (const edge of edges) padding[PADDING[edge]] = base + insets[edge];
  return padding;
}

export const ALL_EDGES: readonly Edge[] = ['top', 'right', 'bottom', 'left'];
