import type * as Contract from './linkKeys';

interface KeyEvent {
  key: string;
  repeat?: boolean;
  nativeEvent?: { repeat?: boolean };
  preventDefault(): void;
  stopPropagation(): void;
}

export const linkKeys: typeof Contract.linkKeys = (open) => ({
  onKeyDown: (e: KeyEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ' && e.key !== 'Spacebar') return;
    // Space would also scroll the page; a link around a block must not
    // open twice through an enclosing one.
    e.preventDefault();
    e.stopPropagation();
    // Holding the key down opens the address once.
    if (e.repeat || e.nativeEvent?.repeat) return;
    open();
  },
});
