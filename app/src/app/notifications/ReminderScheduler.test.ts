/*
 * Checks reminder planning in two layers: `remindersFor` as a pure function against a fixed clock,
 * then `ReminderScheduler` against an in-memory port and preferences store. The port keeps what is
 * currently scheduled in a map, so the tests compare that map with `planned` and `next()` after
 * each change. The scheduler takes no clock argument when it plans, so its sessions are placed
 * relative to the current time.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPreferences, PreferencesStore } from '#/app/core/utils/PreferencesStore';
import { ReservationModel } from '#/features/reservations/model/ReservationModel';
import {
  REMINDERS_KEY,
  ReminderScheduler,
  remindersFor,
  type Reminder,
  type ReminderPort,
} from './ReminderScheduler';

const NOW = new Date('2025-05-10T12:00:00Z');
/**
 * Fractions and negatives work too: 24.5 is 12:30 the next day, and -2 is two hours before `NOW`.
 */
const hours = (h: number) => new Date(NOW.getTime() + h * 3600_000);
const session = (id: number, startsIn: number) =>
  new ReservationModel({ id, subService: `Session ${id}`, startTime: hours(startsIn) });
const texts = (r: ReservationModel, lead: number) => ({
  title: `${lead}h`,
  body: r.subService ?? '',
});

describe('remindersFor', () => {
  // A lead is kept only when its own time is still ahead: at 24.5 h the day-before reminder is 30
  // minutes away, while at 5 h it would lie 19 hours back, so just the hour-before one remains.
  it.each([
    { startsIn: 48, leads: [24, 1] },
    { startsIn: 24.5, leads: [24, 1] },
    { startsIn: 5, leads: [1] },
    { startsIn: 0.5, leads: [] },
    { startsIn: -2, leads: [] },
  ])('a session in $startsIn h gets reminders $leads h before', ({ startsIn, leads }) => {
    const planned = remindersFor([session(7, startsIn)], texts, NOW);
    expect(planned.map((r) => r.leadHours)).toEqual(leads);
    for (const r of planned) {
      expect(r.at.getTime()).toBe(hours(startsIn).getTime() - r.leadHours * 3600_000);
      expect(r.reservationId).toBe(7);
    }
  });

  it('gives every session and lead its own id and orders them by time', () => {
    // The two sessions interleave: reminders fall 26 h and 49 h ahead for session 3, 6 h and 29 h
    // for session 4, so sorting within one session would not be enough.
    const planned = remindersFor([session(3, 50), session(4, 30)], texts, NOW);
    expect(new Set(planned.map((r) => r.id)).size).toBe(4);
    expect(planned.map((r) => r.at.getTime())).toEqual(
      [...planned.map((r) => r.at.getTime())].sort((a, b) => a - b),
    );
    // Without an id there is no stable notification id to derive, so the session is skipped
    // although it starts 40 h ahead.
    expect(remindersFor([new ReservationModel({ startTime: hours(40) })], texts, NOW)).toEqual([]);
  });
});

/**
 * Stands for the platform's pending notifications. Being keyed by id, a clash between two
 * reminders would show up as a smaller map.
 */
function recordingPort(): ReminderPort & { live: Map<number, Reminder> } {
  const live = new Map<number, Reminder>();
  return {
    live,
    async schedule(list) {
      for (const r of list) live.set(r.id, r);
    },
    async cancel(list) {
      for (const r of list) live.delete(r.id);
    },
  };
}

// The scheduler plans against the real clock.
const ahead = (id: number, startsIn: number) =>
  new ReservationModel({ id, startTime: new Date(Date.now() + startsIn * 3600_000) });

describe('ReminderScheduler', () => {
  // Passing `stored` sets what the device remembers before the scheduler first reads it.
  async function scheduler(stored: Record<string, string> = {}) {
    const port = recordingPort();
    const prefs = await PreferencesStore.open(memoryPreferences(stored));
    return { port, prefs, reminders: new ReminderScheduler(prefs, port, texts) };
  }

  it('re-planning replaces the reminders instead of adding to them', async () => {
    const { port, reminders } = await scheduler();
    await reminders.plan([ahead(1, 48), ahead(2, 72)]);
    expect(port.live.size).toBe(4);
    await reminders.plan([ahead(2, 72)]);
    // Session 1's two entries are gone because the whole previous plan is cancelled before the new
    // one is scheduled; scheduling alone would leave four.
    expect([...port.live.values()].map((r) => r.reservationId)).toEqual([2, 2]);
    expect(reminders.planned).toHaveLength(2);
  });

  it('forgets one session, and everything at log-out', async () => {
    const { port, reminders } = await scheduler();
    await reminders.plan([ahead(1, 48), ahead(2, 72)]);
    await reminders.forget(1);
    expect([...port.live.values()].every((r) => r.reservationId === 2)).toBe(true);
    await reminders.clear();
    expect(port.live.size).toBe(0);
    expect(reminders.planned).toEqual([]);
  });

  it('the switch off removes them and remembers it; on again plans the last list', async () => {
    const { port, prefs, reminders } = await scheduler();
    await reminders.plan([ahead(1, 48)]);
    await reminders.setEnabled(false);
    // The switch is stored as text, the same form the last test starts from.
    expect([port.live.size, prefs.getString(REMINDERS_KEY)]).toEqual([0, 'false']);
    // Planning while off schedules nothing but still records the list, which switching on then
    // uses.
    await reminders.plan([ahead(1, 48)]);
    expect(port.live.size).toBe(0);
    await reminders.setEnabled(true);
    expect(port.live.size).toBe(2);
  });

  it('off then on again, with no reload between, plans from the kept list at once', async () => {
    const { port, reminders } = await scheduler();
    await reminders.plan([ahead(1, 48), ahead(2, 72)]);
    await reminders.setEnabled(false);
    expect([port.live.size, reminders.next()]).toEqual([0, undefined]);
    await reminders.setEnabled(true);
    expect(port.live.size).toBe(4);
    // Session 1's day-before reminder is about 24 h away, session 2's about 48 h.
    expect(reminders.next()?.reservationId).toBe(1);
  });

  it('once the day-before reminder has rung, the next one named is the hour-before one', async () => {
    // The clock must be faked before the sessions and the scheduler's ring timer are created, so
    // both follow the advanced time.
    vi.useFakeTimers();
    try {
      const { reminders } = await scheduler();
      await reminders.plan([ahead(1, 30)]);
      expect(reminders.next()?.leadHours).toBe(24);
      const told = vi.fn();
      reminders.addListener(told);
      // The session is 30 h away, so its day-before reminder rings after 6 h; the extra second
      // covers the 50 ms the scheduler adds to its timer.
      await vi.advanceTimersByTimeAsync(6 * 3600_000 + 1000);
      expect(told).toHaveBeenCalled();
      expect(reminders.next()?.leadHours).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('starts switched off when the device says so', async () => {
    const { port, reminders } = await scheduler({ [REMINDERS_KEY]: 'false' });
    await reminders.plan([ahead(1, 48)]);
    expect([reminders.isEnabled, port.live.size]).toEqual([false, 0]);
  });
});
