import { Capacitor } from '@capacitor/core';
import type { ReservationModel } from '#/features/reservations/model/ReservationModel';

export type CalendarTexts = { alarm: string; productName: string };

/** One iCalendar event for the session: UTC start and end, the address, a reminder an hour before. */
export async function sessionCalendarEvent(
  session: ReservationModel,
  texts: CalendarTexts,
): Promise<string> {
  const { createEvent } = await import('ics');
  const end =
    session.endTime > session.startTime
      ? session.endTime
      : new Date(session.startTime.getTime() + 3600_000);
  const { error, value } = createEvent({
    productId: texts.productName,
    uid: `reservation-${session.id ?? 'unknown'}@auvra`,
    start: session.startTime.getTime(),
    startInputType: 'utc',
    startOutputType: 'utc',
    end: end.getTime(),
    endInputType: 'utc',
    endOutputType: 'utc',
    title: session.subService ?? texts.productName,
    description: session.service,
    location: session.address,
    status: 'CONFIRMED',
    busyStatus: 'BUSY',
    alarms: [{ action: 'display', description: texts.alarm, trigger: { hours: 1, before: true } }],
  });
  if (error || !value) throw error ?? new Error('The calendar event could not be made');
  return value;
}

export const calendarFileName = (session: ReservationModel): string =>
  `auvra-session-${session.id ?? 'new'}.ics`;

/** Android hands the file to the share sheet; the browser downloads it. */
export async function shareCalendarFile(
  name: string,
  text: string,
  platform = Capacitor.getPlatform(),
): Promise<void> {
  if (platform === 'android' || platform === 'ios') {
    const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    await Share.share({ title: name, url: uri });
    return;
  }
  const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the data by the next turn; the address is no longer needed.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
