/*
 * Shows a one-line text input whose value lives in the caller's `TextEditingController`. Typing
 * writes to `controller.text`, the watch on the controller drives the next render, and the input
 * shows that text again. The field hands its validator to the surrounding form through
 * `useFormField`, so an error shows once the form validates and not while the user types. The
 * keyboard type selects a row of browser settings, and Enter moves on to the next input or leaves
 * the field.
 */
import { useId, useState, type HTMLAttributes, type KeyboardEvent } from 'react';
import type { TextEditingController } from '#/app/core/utils/TextEditingController';
import { useWatch } from '#/app/core/utils/useWatch';
import { Colors } from '#/app/core/utils/AppNotification';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { SvgIcon } from './customImageIconSVG';
import { useFormField, type Validator } from './Form';
import styles from './CustomTextFormField.module.css';

/**
 * Picks a row of the `keyboard` table below; 'phone' also filters what is typed.
 */
export type KeyboardType = 'text' | 'name' | 'emailAddress' | 'phone' | 'visiblePassword';
/**
 * Decides what Enter does and which label the on-screen keyboard is asked to show on that key.
 */
export type TextInputAction = 'next' | 'done';

export type CustomTextFormFieldProps = {
  hint?: string;
  /** The field's spoken name when it shows no hint (e.g. a read-only value under a caption). */
  label?: string;
  /**
   * Holds the field's text. The component keeps no copy, so a caller reads or changes the value
   * here.
   */
  controller: TextEditingController;
  keyboardType?: KeyboardType;
  /**
   * Returns the message to show, or undefined when the text is acceptable.
   */
  validator?: Validator;
  prefixIcon?: string;
  readOnly?: boolean;
  isPassword?: boolean;
  textInputAction?: TextInputAction;
  disabled?: boolean;
};

/**
 * The `Record` type makes a missing row a compile error when a keyboard type is added.
 * `visiblePassword` is plain text here; hiding the characters depends on `isPassword` alone.
 */
const keyboard: Record<
  KeyboardType,
  { type: string; inputMode: HTMLAttributes<HTMLInputElement>['inputMode']; autoComplete: string }
> = {
  text: { type: 'text', inputMode: 'text', autoComplete: 'off' },
  name: { type: 'text', inputMode: 'text', autoComplete: 'name' },
  emailAddress: { type: 'email', inputMode: 'email', autoComplete: 'email' },
  phone: { type: 'tel', inputMode: 'numeric', autoComplete: 'tel' },
  visiblePassword: { type: 'text', inputMode: 'text', autoComplete: 'current-password' },
};

/** Phone fields keep only the digits 0-9 of whatever is typed or pasted. */
export function digitsOnly(text: string): string {
  // "+1 (23) 4" becomes "1234", and text without such digits becomes an empty string.
  return text.replace(/[^0-9]/g, '');
}

/** Moves the focus to the next text input of the page, as the keyboard's "next" key does. */
function focusNext(from: HTMLInputElement): void {
  // Queried on each key press, so inputs mounted since the last one count. The list follows
  // document order and covers the whole page, not just one form.
  const inputs = [
    ...document.querySelectorAll<HTMLInputElement>('input:not([readonly]):not([disabled])'),
  ];
  // With three inputs, index 1 leads to index 2, while index 2 leads to undefined and the last
  // input loses focus instead.
  const next = inputs[inputs.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

/** The app's one-line text input with a leading icon, optional password toggle and validation. */
export function CustomTextFormField({
  hint,
  label,
  controller,
  keyboardType = 'text',
  validator,
  prefixIcon,
  readOnly = false,
  isPassword = false,
  textInputAction = 'next',
  disabled = false,
}: CustomTextFormFieldProps) {
  // Called for its effect on rendering, not for a result: the toggle's label is looked up during
  // render.
  useLanguage();
  useWatch(controller);
  const [obscured, setObscured] = useState(true);
  // The text is passed as a function, so validation reads what the controller holds at that
  // moment.
  const { error } = useFormField(validator, () => controller.text);
  // Unique to each instance, so several fields on one page can each point at their own message.
  const errorId = useId();
  const kind = keyboard[keyboardType];
  const isPhone = keyboardType === 'phone';
  // `obscured` starts as true but matters only for password fields; when both hold, 'password'
  // replaces the table's input type.
  const hidden = isPassword && obscured;

  const _visibility = () => setObscured((value) => !value);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Keeps Enter from submitting an enclosing HTML form, so the key only moves or drops the
    // focus.
    event.preventDefault();
    if (textInputAction === 'next') focusNext(event.currentTarget);
    else event.currentTarget.blur();
  };

  return (
    <div className={styles.wrapper}>
      <div
        className={styles.field}
        data-error={error !== undefined}
        data-readonly={readOnly}
        data-disabled={disabled}
        data-testid="text-field"
      >
        {prefixIcon && (
          <span className={styles.prefix}>
            <SvgIcon path={prefixIcon} color={Colors.grey} width={16} height={16} />
            <span className={styles.separator} />
          </span>
        )}
        <input
          className={styles.input}
          value={controller.text}
          onChange={(event) => {
            const text = event.target.value;
            // The input is controlled, so characters dropped here also vanish from the box: "12a"
            // in a phone field shows as "12".
            controller.text = isPhone ? digitsOnly(text) : text;
          }}
          placeholder={hint}
          // A placeholder goes as the customer types: the field keeps its name (and its error,
          // below, as its description) either way.
          aria-label={label ?? hint}
          type={hidden ? 'password' : kind.type}
          inputMode={kind.inputMode}
          autoComplete={kind.autoComplete}
          enterKeyHint={textInputAction}
          readOnly={readOnly}
          disabled={disabled}
          dir="auto"
          aria-invalid={error !== undefined}
          aria-describedby={error !== undefined ? errorId : undefined}
          onKeyDown={onKeyDown}
        />
        {isPassword && (
          <button
            type="button"
            className={styles.toggle}
            onClick={_visibility}
            aria-label={getTranslated(obscured ? 'show_password' : 'hide_password')}
            aria-pressed={!obscured}
          >
            {obscured ? (
              <SvgIcon
                path="assets/svgs/hidden_eye.svg"
                color={Colors.grey}
                width={20}
                height={20}
              />
            ) : (
              <SvgIcon path="assets/svgs/eye.svg" color={Colors.brand} width={20} height={20} />
            )}
          </button>
        )}
      </div>
      {error !== undefined && (
        <p className={styles.error} id={errorId} role="alert">
          <svg
            className={styles.errorIcon}
            width="14"
            height="14"
            viewBox="0 0 24 24"
            aria-hidden
            data-testid="field-error-icon"
          >
            <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2.4" />
            <path
              d="M12 7v6M12 16.5v.5"
              stroke="currentColor"
              strokeWidth="2.4"
              strokeLinecap="round"
            />
          </svg>
          {error}
        </p>
      )}
    </div>
  );
}
