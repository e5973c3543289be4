// Domain events that several back-end features react to; listeners run inside the caller's
// transaction, so a listener that throws rolls the whole change back.
import type { Db } from '../db/openDatabase.js';

export type SlotFreed = {
  subServiceId: number;
  startTime: string;
  endTime: string;
  therapistId: number | null;
};
export type VisitArrived = { reservationId: number; arrivedAt: string };

type Listener<T> = (db: Db, event: T) => void;
const slotFreed: Listener<SlotFreed>[] = [];
const visitArrived: Listener<VisitArrived>[] = [];

export const onSlotFreed = (fn: Listener<SlotFreed>): void => void slotFreed.push(fn);
export const onVisitArrived = (fn: Listener<VisitArrived>): void => void visitArrived.push(fn);
export const emitSlotFreed = (db: Db, e: SlotFreed): void => slotFreed.forEach((fn) => fn(db, e));
export const emitVisitArrived = (db: Db, e: VisitArrived): void =>
  visitArrived.forEach((fn) => fn(db, e));
