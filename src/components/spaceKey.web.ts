import type * as Contract from './spaceKey';

interface KeyEvent {
  key: string;
  repeat?: boolean;
  nativeEvent?: { repeat?: boolean };
  preventDefault(): void;
}

export const spaceKey: typeof Contract.spaceKey = (onPress) => ({
  onKeyDown: (e: KeyEvent) => {
    if (e.key !== ' ' && e.key !== 'Spacebar') return;
    // Space would also scroll the page; holding it must not flip the switch over and over.
    e.preventDefault();
    if (e.repeat || e.nativeEvent?.repeat) return;
    onPress();
  },
});
