/*
 * Arrow, Home and End presses move the focus among the list's tabs, looked up in the DOM at each
 * press.
 */
import type * as Contract from './tabListKeys';

interface KeyEvent {
  key: string;
  currentTarget: unknown;
  preventDefault(): void;
}

const moves: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, n) => (at + 1) % n,
  ArrowDown: (at, n) => (at + 1) % n,
  // Adding n avoids a negative remainder: from 0 of 3, (0 - 1 + 3) % 3 is 2, the last.
  ArrowLeft: (at, n) => (at - 1 + n) % n,
  ArrowUp: (at, n) => (at - 1 + n) % n,
  Home: () => 0,
  End: (_at, n) => n - 1,
};

export const tabListKeys: typeof Contract.tabListKeys = (select, itemRole = 'tab') => ({
  onKeyDown: (e: KeyEvent) => {
    const move = moves[e.key];
    if (!move || !(e.currentTarget instanceof HTMLElement)) return;
    const tabs = [...e.currentTarget.querySelectorAll<HTMLElement>(`[role="${itemRole}"]`)];
    const at = tabs.indexOf(document.activeElement as HTMLElement);
    // With no tab itself focused, the key keeps its usual effect.
    if (at < 0) return;
    // The arrows would also scroll the page.
    e.preventDefault();
    const next = move(at, tabs.length);
    tabs[next]?.focus();
    select?.(next);
  },
});

/**
 * A tab at -1 leaves the Tab order, yet focus() above still reaches it.
 */
export const tabStop: typeof Contract.tabStop = (selected) => ({ tabIndex: selected ? 0 : -1 });
