/*
 * Draws a short code as separate cells over which a single real input takes the typing, pasting
 * and autofill. The text lives in the caller's controller; this component keeps only the focus and
 * whether the last change was a paste. Each change is filtered, compared with the stored text,
 * stored, reported and then validated, in that order.
 */
import { useLanguage } from '#/app/localization/useLanguage';
import { useRef, useState } from 'react';
import { getTranslated } from '#/app/localization/getTranslated';
import type { TextEditingController } from '#/app/core/utils/TextEditingController';
import { useWatch } from '#/app/core/utils/useWatch';
import { digitsOnly } from './CustomTextFormField';
import { useFormField, type Validator } from './Form';
import styles from './CustomPinCodeField.module.css';

export const PIN_LENGTH = 4;

export type CustomPinCodeFieldProps = {
  controller: TextEditingController;
  onChanged?: (text: string) => void;
  validator?: Validator;
};

/** The four-digit code input: digits only, never more than four, pasted codes fill the cells. */
export function CustomPinCodeField({ controller, onChanged, validator }: CustomPinCodeFieldProps) {
  useLanguage();
  // The cells and the input are drawn from controller.text, so a change made outside this
  // component must redraw it too.
  useWatch(controller);
  // While focused, the next empty cell is marked active: with "12" that is index 2, and with four
  // digits it stays on the last cell.
  const [focused, setFocused] = useState(false);
  // A pasted code is drawn in black until the user types again.
  const [pasted, setPasted] = useState(false);
  // Set by the paste event and read by the change event that follows it; a ref, since it needs no
  // redraw.
  const pasting = useRef(false);
  const { error, validateNow } = useFormField(validator, () => controller.text);
  const text = controller.text;

  return (
    <div className={styles.pin} dir="ltr">
      <div className={styles.cells}>
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <span
            key={i}
            className={styles.cell}
            data-testid="pin-cell"
            data-pasted={pasted}
            data-active={
              focused && (i === text.length || (i === PIN_LENGTH - 1 && text.length === PIN_LENGTH))
            }
          >
            {text[i] ?? ''}
          </span>
        ))}
        <input
          className={styles.input}
          value={text}
          inputMode="numeric"
          autoComplete="one-time-code"
          enterKeyHint="done"
          aria-label={getTranslated('verification_code')}
          aria-invalid={error !== undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onPaste={() => (pasting.current = true)}
          onChange={(event) => {
            // Filtering comes before cutting: "98 76 5" becomes 98765 and then 9876, while cutting
            // first would leave only 987.
            const next = digitsOnly(event.target.value).slice(0, PIN_LENGTH);
            const fromPaste = pasting.current;
            // Reset before the early return below, so that a paste that changes nothing does not
            // mark the next typed digit as pasted.
            pasting.current = false;
            if (next === controller.text) return;
            setPasted(fromPaste);
            // Stored before the callbacks run, because the validator's text is read from the
            // controller and onChanged may read it as well.
            controller.text = next;
            onChanged?.(next);
            // The code is checked as the user types.
            if (validator) validateNow();
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
        />
      </div>
      <div className={styles.errorRoom} role={error ? 'alert' : undefined}>
        {error ?? ''}
      </div>
    </div>
  );
}
