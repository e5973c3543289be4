/*
 * Draws one health question as a controlled field: the answer comes in as `value`, each tap or
 * keystroke goes out through `onChange`, and nothing is kept here. The question's type picks the
 * control, a textarea for 'text' and a radio group otherwise.
 */
import { useId } from 'react';
import { currentLanguageCode, getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import type { Answer, QuestionModel } from '#/features/health_card/model/QuestionModel';
import styles from './QuestionField.module.css';

/**
 * Arabic is the fallback: a language code other than 'en' gets the `ar` text.
 */
const words = (w: { ar: string; en: string }) => (currentLanguageCode() === 'en' ? w.en : w.ar);

function Choice({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={styles.choice}
      data-selected={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** One question: yes/no or its options as a single choice, or a short text. */
export function QuestionField({
  question,
  value,
  onChange,
}: {
  question: QuestionModel;
  value: Answer | undefined;
  /**
   * Clearing the textarea reports '', which the provider's `setAnswer` drops like undefined;
   * tapping the selected choice just sends the same value again.
   */
  onChange: (value: Answer | undefined) => void;
}) {
  useLanguage();
  // Ties the legend to the control through `aria-labelledby`, and stays unique with several
  // questions on one page.
  const id = useId();
  const label = words(question.label);
  // Values keep their own type because selection compares with `===`: an answer of false marks
  // "no", while undefined marks neither. For 'text' the list is built but not drawn.
  const choices =
    question.type === 'bool'
      ? [
          { value: true as Answer, label: getTranslated('answer_yes') },
          { value: false as Answer, label: getTranslated('answer_no') },
        ]
      : question.options.map((o) => ({ value: o.value as Answer, label: words(o.label) }));
  return (
    <fieldset className={styles.field} data-testid={`question-${question.slug}`}>
      <legend className={styles.label} id={id}>
        {label}
        {question.required && (
          <span className={styles.required}>{` (${getTranslated('question_required')})`}</span>
        )}
      </legend>
      {question.type === 'text' ? (
        <textarea
          className={styles.text}
          aria-labelledby={id}
          rows={2}
          maxLength={500}
          dir="auto"
          value={typeof value === 'string' ? value : ''}
          onChange={(e) => onChange(e.target.value)}
        />
      ) : (
        <div className={styles.choices} role="radiogroup" aria-labelledby={id}>
          {choices.map((c) => (
            <Choice
              key={String(c.value)}
              label={c.label}
              selected={value === c.value}
              onTap={() => onChange(c.value)}
            />
          ))}
        </div>
      )}
    </fieldset>
  );
}
