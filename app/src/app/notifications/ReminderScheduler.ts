import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import type { PreferencesStore } from '#/app/core/utils/PreferencesStore';
import type { ReservationModel } from '#/features/reservations/model/ReservationModel';

/** The preference key of the reminders switch; reminders are on until it says "false". */
export const REMINDERS_KEY = 'reminders';

export const REMINDER_LEADS = [
  { hours: 24, slot: 1 },
  { hours: 1, slot: 2 },
] as const;

export type Reminder = {
  /** Notification id: stable per session and lead, so re-planning replaces rather than adds. */
  id: number;
  reservationId: number;
  leadHours: number;
  at: Date;
  title: string;
  body: string;
};

export type ReminderTexts = (
  reservation: ReservationModel,
  leadHours: number,
) => {
  title: string;
  body: string;
};

/** Where reminders are actually delivered: the device's local notifications or the browser. */
export type ReminderPort = {
  schedule(reminders: Reminder[]): Promise<void>;
  cancel(reminders: Reminder[]): Promise<void>;
  /** Asks the user to allow notifications; called from the switch, i.e. on a tap. */
  requestPermission?(): Promise<void>;
};

/** Reminders 24 hours and 1 hour before each upcoming session whose reminder time is still ahead. */
export function remindersFor(
  reservations: readonly ReservationModel[],
  texts: ReminderTexts,
  now = new Date(),
): Reminder[] {
  const reminders: Reminder[] = [];
  for (const reservation of reservations) {
    if (reservation.id === undefined) continue;
    for (const lead of REMINDER_LEADS) {
      const at = new Date(reservation.startTime.getTime() - lead.hours * 3600_000);
      if (at <= now) continue;
      reminders.push({
        id: reservation.id * 10 + lead.slot,
        reservationId: reservation.id,
        leadHours: lead.hours,
        at,
        ...texts(reservation, lead.hours),
      });
    }
  }
  return reminders.sort((a, b) => a.at.getTime() - b.at.getTime());
}

/** Keeps the planned reminders in step with the upcoming list and the customer's switch. */
export class ReminderScheduler extends ChangeNotifier {
  planned: Reminder[] = [];
  private _last: readonly ReservationModel[] = [];
  private _work: Promise<void> = Promise.resolve();

  constructor(
    private readonly _prefs: PreferencesStore,
    private readonly _port: ReminderPort,
    private readonly _texts: ReminderTexts,
  ) {
    super();
  }

  get isEnabled(): boolean {
    return this._prefs.getBool(REMINDERS_KEY) ?? true;
  }

  async setEnabled(enabled: boolean): Promise<void> {
    await this._prefs.setBool(REMINDERS_KEY, enabled);
    if (enabled) await this._port.requestPermission?.().catch(() => undefined);
    // The upcoming list is kept while off, so switching on plans from it at once.
    await this.plan(this._last);
    this.notifyListeners();
  }

  /** The next reminder still to ring; one whose time has passed has rung. */
  next(now = new Date()): Reminder | undefined {
    return this.planned.find((reminder) => reminder.at > now);
  }

  /** Replaces every planned reminder by those of `reservations`. */
  plan(reservations: readonly ReservationModel[]): Promise<void> {
    this._last = [...reservations];
    const next = this.isEnabled ? remindersFor(reservations, this._texts) : [];
    return this._replace(next);
  }

  /** Drops the reminders of one session at once (cancelled or moved). */
  forget(reservationId: number): Promise<void> {
    this._last = this._last.filter((r) => r.id !== reservationId);
    return this._replace(this.planned.filter((r) => r.reservationId !== reservationId));
  }

  /** Log-out: nothing of this customer may ring later. */
  clear(): Promise<void> {
    this._last = [];
    return this._replace([]);
  }

  private _ringTimer: ReturnType<typeof setTimeout> | undefined;

  /** Tells the screens again when the next reminder rings, so they name the one after it. */
  private _watchNext(): void {
    clearTimeout(this._ringTimer);
    const upcoming = this.next();
    if (!upcoming) return;
    // Timers run late, never early; far ones are re-armed when they fire.
    const wait = Math.min(upcoming.at.getTime() - Date.now() + 50, 2 ** 31 - 1);
    this._ringTimer = setTimeout(() => {
      this.notifyListeners();
      this._watchNext();
    }, wait);
  }

  private _replace(next: Reminder[]): Promise<void> {
    const previous = this.planned;
    this.planned = next;
    this.notifyListeners();
    this._watchNext();
    // One change reaches the platform after another, so an older plan never lands last.
    this._work = this._work
      .then(async () => {
        if (previous.length > 0) await this._port.cancel(previous);
        if (next.length > 0) await this._port.schedule(next);
      })
      .catch((error: unknown) => console.log(`Reminders could not be planned ${String(error)}`));
    return this._work;
  }
}
