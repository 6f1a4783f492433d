export interface UpdateMoment {
  /** The route on screen (the innermost one), if the map is drawn. */
  route: string | undefined;
  /**
   * Some form, on screen or left open in any stack of any tab, holds input
   * not kept yet: a reload would lose it.
   */
  unsavedInput: boolean;
  /** An alert is open or waiting its turn. */
  alertOpen: boolean;
}

/**
 * The new version is offered only when no form holds unsaved input, with no
 * other alert on screen. A form merely open loses nothing to a reload: the
 * patient would only open it again.
 */
export function mayOfferUpdate({ route, unsavedInput, alertOpen }: UpdateMoment): boolean {
  return route !== undefined && !alertOpen && !unsavedInput;
}
