// Which waitlist entry a freed session goes to; pure, so the order and the window are tested as tables.

export type WaitEntry = {
  id: number;
  client_id: number;
  sub_service_id: number;
  date: string;
  from_time: string;
  to_time: string;
  therapist_id: number | null;
  status: 'waiting' | 'offered' | 'booked';
  created_at: string;
};

export type FreedSlot = {
  subServiceId: number;
  startTime: string;
  endTime: string;
  therapistId: number | null;
};

const CLOCK = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** "HH:MM" on a 24-hour clock, or undefined. */
export function parseClock(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const short = /^(\d):([0-5]\d)$/.exec(text);
  const padded = short ? `0${short[1]}:${short[2]}` : text;
  return CLOCK.test(padded) ? padded : undefined;
}

export const validWindow = (from: string, to: string): boolean => from < to;

/** A session fits when it is of the entry's sub-service and day and lies wholly in its window. */
export function slotFits(entry: WaitEntry, slot: FreedSlot): boolean {
  if (entry.sub_service_id !== slot.subServiceId) return false;
  if (slot.startTime.slice(0, 10) !== entry.date) return false;
  const start = slot.startTime.slice(11, 16);
  // A session running past midnight ends after any window of its day.
  const end = slot.endTime.slice(0, 10) > entry.date ? '24:00' : slot.endTime.slice(11, 16);
  if (start < entry.from_time || end > entry.to_time) return false;
  if (entry.therapist_id !== null && slot.therapistId !== null)
    return entry.therapist_id === slot.therapistId;
  return true;
}

/**
 * The first entry in order (joined first, then by id) that is still waiting, fits the session and
 * has not had this session offered before; an entry that let it expire is not asked again.
 */
export function nextInLine(
  entries: readonly WaitEntry[],
  slot: FreedSlot,
  alreadyOffered: ReadonlySet<number>,
): WaitEntry | undefined {
  return [...entries]
    .sort((a, b) => a.created_at.localeCompare(b.created_at) || a.id - b.id)
    .find((e) => e.status === 'waiting' && !alreadyOffered.has(e.id) && slotFits(e, slot));
}
