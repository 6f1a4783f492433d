/** Whether an answer asked for earlier may still be applied. */
export type StillCurrent = () => boolean;

/**
 * One place's latest-wins rule for answers that come back after a wait. An
 * answer may be applied only while the request it answers is the latest one
 * begun and nothing has ended it since: a newer request, leaving the screen
 * or a change of session makes the older answer a message from a moment that
 * has passed.
 */
export interface AnswerGuard {
  /** Starts a request; from now on the answers of those begun before it are not wanted. */
  begin(): StillCurrent;
  /**
   * A check tied to the latest request without replacing it: current until
   * the next `begin` or `end`. For a step that adds to what the latest
   * request shows (the next page of its list) and for "did anything start
   * since then?".
   */
  latest(): StillCurrent;
  /** No answer asked for so far is wanted any more. */
  end(): void;
}

export function answerGuard(): AnswerGuard {
  let turn = 0;
  const at =
    (mine: number): StillCurrent =>
    () =>
      turn === mine;
  return {
    begin: () => at(++turn),
    latest: () => at(turn),
    end: () => {
      turn++;
    },
  };
}
