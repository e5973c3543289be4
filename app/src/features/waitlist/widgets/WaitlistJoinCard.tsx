import { useEffect, useId, useState } from 'react';
import { useWatch } from '#/app/core/utils/useWatch';
import { sl } from '#/data/config/di';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { Colors } from '#/app/core/utils/AppNotification';
import { CustomButton } from '#/components/CustomButton';
import { useProductSchedule } from '#/features/product_schedule/provider/ProductScheduleScope';
import { WaitlistProvider } from '#/features/waitlist/provider/WaitlistProvider';
import styles from './WaitlistJoinCard.module.css';

const pad = (n: number) => String(n).padStart(2, '0');
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const HOURS = Array.from({ length: 17 }, (_, i) => `${pad(i + 8)}:00`);
const GENDERS = [
  { value: '', key: 'waitlist_any_therapist' },
  { value: 'female', key: 'waitlist_female_therapist' },
  { value: 'male', key: 'waitlist_male_therapist' },
] as const;

function Select({
  labelKey,
  value,
  options,
  onChange,
  testId,
}: {
  labelKey: string;
  value: string;
  options: readonly { value: string; label: string }[];
  onChange: (value: string) => void;
  testId: string;
}) {
  useLanguage();
  const id = useId();
  return (
    <label className={styles.select} htmlFor={id}>
      <span className={styles.selectLabel}>{getTranslated(labelKey)}</span>
      <select
        id={id}
        className={styles.control}
        value={value}
        data-testid={testId}
        onChange={(e) => onChange(e.target.value)}
      >
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </label>
  );
}

/** Under a day whose every session is taken: a place in line for a time that frees up. */
export function WaitlistJoinCard({ subServiceId }: { subServiceId: number }) {
  useLanguage();
  const schedule = useProductSchedule();
  const waitlist = useWatch(sl(WaitlistProvider));
  const [from, setFrom] = useState('08:00');
  const [to, setTo] = useState('24:00');
  const [gender, setGender] = useState('');
  useEffect(() => void sl(WaitlistProvider).load(), []);
  const slots = schedule.daySchedules;
  if (!waitlist.isAvailable || schedule.isDayLoading || !slots || slots.length === 0) return null;
  if (slots.some((slot) => !slot.isReserved)) return null;
  const date = isoDay(schedule.selectedDay);
  const waiting = waitlist.isWaitingFor(subServiceId, date);
  const toOptions = [...HOURS.slice(1), '24:00'].filter((h) => h > from);
  return (
    <section className={styles.card} data-testid="waitlist-join">
      <h2 className={styles.title}>{getTranslated('waitlist_day_full')}</h2>
      {waiting ? (
        <p className={styles.text} data-testid="waitlist-waiting">
          {getTranslated('waitlist_already_waiting')}
        </p>
      ) : (
        <>
          <p className={styles.text}>{getTranslated('waitlist_explain')}</p>
          <div className={styles.row}>
            <Select
              labelKey="waitlist_from"
              value={from}
              testId="waitlist-from"
              options={HOURS.slice(0, -1).map((h) => ({ value: h, label: h }))}
              onChange={(value) => {
                setFrom(value);
                if (to <= value) setTo('24:00');
              }}
            />
            <Select
              labelKey="waitlist_to"
              value={to}
              testId="waitlist-to"
              options={toOptions.map((h) => ({ value: h, label: h }))}
              onChange={setTo}
            />
          </div>
          <Select
            labelKey="waitlist_therapist"
            value={gender}
            testId="waitlist-gender"
            options={GENDERS.map((g) => ({ value: g.value, label: getTranslated(g.key) }))}
            onChange={setGender}
          />
          <div className={styles.action}>
            <CustomButton
              text={getTranslated('waitlist_join')}
              backgroundColor={Colors.brand}
              isLoading={waitlist.isJoining}
              onTap={() =>
                void waitlist.join({ subServiceId, date, from, to, gender: gender || undefined })
              }
            />
          </div>
        </>
      )}
    </section>
  );
}
