import { useCallback, useState } from 'react';
import type { Refusal } from '../../services/api/result';

const ERRO_GERAL = 'Ocorreu um erro, tente novamente mais tarde.';

export interface RefusalState {
  /** The server's reason, shown under the screen's title; undefined while there is none. */
  notice?: string;
  /** Forgets the last reason (a new request is on its way). */
  clear(): void;
  /**
   * Shows the server's reason on the screen, which keeps what was entered.
   * A session the server no longer knows is not the screen's to handle: the
   * session module ends it and the app opens "Login".
   */
  show(refusal: Refusal): void;
}

/** What a request screen does when the server turns its request down. */
export function useRefusal(): RefusalState {
  const [notice, setNotice] = useState<string>();
  const clear = useCallback(() => setNotice(undefined), []);
  const show = useCallback((refusal: Refusal) => setNotice(refusal.message ?? ERRO_GERAL), []);
  return { notice, clear, show };
}
