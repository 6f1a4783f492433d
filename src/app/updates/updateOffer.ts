import { mayOfferUpdate, type UpdateMoment } from './updateRule';

export const UPDATE_TITLE = 'Nova versão disponível';
export const UPDATE_MESSAGE = 'Atualize para usar a versão mais recente do Velmora.';
export const UPDATE_ACCEPT = 'Atualizar';
export const UPDATE_LATER = 'Agora não';

export interface UpdateOfferDeps {
  /** Where the patient is now. */
  moment(): UpdateMoment;
  /** Calls back whenever the route on screen, the alert queue or the unsaved input changes; returns the unsubscribe. */
  watch(onChange: () => void): () => void;
  /** Shows the offer: `accept` switches to the new version, `later` keeps this one until the next start. */
  ask(accept: () => void, later: () => void): void;
  /** Switches to the new version (the page reloads on the new files only). */
  apply(): void;
}

/**
 * Offers a new version that is waiting. The offer waits for a moment the
 * rule allows (never while a form holds unsaved input), is made once, and nothing
 * reloads unless the patient accepts it.
 */
export function createUpdateOffer(deps: UpdateOfferDeps): { newVersionWaiting(): void } {
  let waiting = false;
  let asked = false;
  let stopWatching: (() => void) | null = null;

  const tryNow = () => {
    if (!waiting || asked || !mayOfferUpdate(deps.moment())) return;
    asked = true;
    stopWatching?.();
    stopWatching = null;
    deps.ask(
      () => deps.apply(),
      () => undefined,
    );
  };

  return {
    newVersionWaiting() {
      if (waiting) return;
      waiting = true;
      stopWatching = deps.watch(tryNow);
      tryNow();
    },
  };
}
