import { pick, type Lang } from '../i18n/messages.js';
import { durationText } from './catalogueJson.js';

export type SlotRow = {
  id: number;
  sub_service_id: number;
  start_time: string;
  end_time: string;
  is_reserved: number;
  therapist_id?: number | null;
};

type SubServiceNames = {
  name_ar: string;
  name_en: string;
  service_ar: string;
  service_en: string;
  duration_minutes: number;
};

// A session that has already started can no longer be booked, so it is shown as taken.
export function slotJson(
  slot: SlotRow,
  sub: SubServiceNames,
  lang: Lang,
  now: string,
): Record<string, unknown> {
  return {
    id: slot.id,
    duration: durationText(sub.duration_minutes, lang),
    start_time: slot.start_time,
    end_time: slot.end_time,
    service: pick(sub, 'service', lang),
    subService: pick(sub, 'name', lang),
    is_reserved: slot.is_reserved === 1 || slot.start_time <= now ? 1 : 0,
  };
}
