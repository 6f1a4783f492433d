import type * as Contract from './drafts';

const PREFIX = '@OstrinVelmora:rascunho:';

/** The browser's own storage: written at once, kept across reloads. */
const storage = (): Storage | undefined => {
  try {
    return globalThis.localStorage;
  } catch {
    // Storage refused (private mode, policy): drafts then last as long as the page.
    return undefined;
  }
};

const memory = new Map<string, string>();

export const drafts: typeof Contract.drafts = {
  get(key) {
    return storage()?.getItem(PREFIX + key) ?? memory.get(key);
  },
  set(key, text) {
    memory.set(key, text);
    try {
      storage()?.setItem(PREFIX + key, text);
    } catch {
      // Full or refused: the copy in memory and the database write still hold it.
    }
  },
  remove(key) {
    memory.delete(key);
    storage()?.removeItem(PREFIX + key);
  },
  removeStartingWith(prefix) {
    for (const key of [...memory.keys()]) if (key.startsWith(prefix)) memory.delete(key);
    const stored = storage();
    if (!stored) return;
    const gone: string[] = [];
    for (let i = 0; i < stored.length; i++) {
      const name = stored.key(i);
      if (name?.startsWith(PREFIX + prefix)) gone.push(name);
    }
    for (const name of gone) stored.removeItem(name);
  },
};
