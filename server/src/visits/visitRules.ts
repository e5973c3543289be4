// A visit moves one way only: scheduled → on the way → arrived → in session → done.
export const VISIT_STATES = ['scheduled', 'on_the_way', 'arrived', 'in_session', 'done'] as const;
export type VisitState = (typeof VISIT_STATES)[number];

export const isVisitState = (value: unknown): value is VisitState =>
  VISIT_STATES.includes(value as VisitState);

/**
 * A move is the next state in the order; staying on the way is allowed so the arrival estimate
 * can follow the traffic.
 */
export function canMoveVisit(from: VisitState, to: VisitState): boolean {
  if (from === 'on_the_way' && to === 'on_the_way') return true;
  return VISIT_STATES.indexOf(to) === VISIT_STATES.indexOf(from) + 1;
}

/** The four digits the therapist says at the door. */
export function newArrivalCode(random: () => number = Math.random): string {
  return String(Math.floor(random() * 10_000)).padStart(4, '0');
}
