// The plans' page state: the line-up, the own plan's and free models' statuses, and the sign-in flows the
// cards press (filled by the sign-in module at start-up, so the card needs no import of it).
export type LineUp = Record<string, unknown>;

export const plansState = {
  /** The last line-up read or answered; null while the door has none for this person. */
  now: null as LineUp | null,
  /** The door's own-plan status; null where this door has no own plan to link. */
  ownPlan: null as { on: boolean; ownProvider: string } | null,
  /** The door's free-models status; null where this screen has none. */
  free: null as { on: boolean } | null,
};

export const flows = {
  connectOwnPlan: (): void => undefined,
  disconnectOwnPlan: (): void => undefined,
  connectFree: (): void => undefined,
  disconnectFree: (): void => undefined,
  addPlan: (): void => undefined,
};
