import type * as Contract from './drafts';

// A phone app is sent to the background before it can be stopped, and the
// screen writes its text then; a copy in memory covers the writes in progress.
const memory = new Map<string, string>();

export const drafts: typeof Contract.drafts = {
  get: (key) => memory.get(key),
  set: (key, text) => {
    memory.set(key, text);
  },
  remove: (key) => {
    memory.delete(key);
  },
  removeStartingWith: (prefix) => {
    for (const key of [...memory.keys()]) if (key.startsWith(prefix)) memory.delete(key);
  },
};
