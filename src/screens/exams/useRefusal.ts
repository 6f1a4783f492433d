import { useCallback, useState } from 'react';
import { type NavigationLike, navigateTo } from '../../app/navigation/navigateTo';
import type { Refusal } from '../../services/api/result';

const ERRO_GERAL = 'Ocorreu um erro, tente novamente mais tarde.';

export interface RefusalState {
  /** The server's reason, shown under the screen's title; undefined while there is none. */
  notice?: string;
  /** Forgets the last reason (a new request is on its way). */
  clear(): void;
  /**
   * Acts on a refusal: a session the server no longer knows signs the
   * patient out (and on to "Login"); any other reason is shown on the
   * screen, which keeps what was entered.
   */
  show(refusal: Refusal): void;
}

/** What a request screen does when the server turns its request down. */
export function useRefusal(navigation: NavigationLike): RefusalState {
  const [notice, setNotice] = useState<string>();
  const clear = useCallback(() => setNotice(undefined), []);
  const show = useCallback(
    (refusal: Refusal) => {
      if (refusal.sessionEnded) navigateTo(navigation, 'Sair');
      else setNotice(refusal.message ?? ERRO_GERAL);
    },
    [navigation],
  );
  return { notice, clear, show };
}
