/*
 * Exercises the text field alone and inside a form: the digit filter of the phone keyboard, the
 * password toggle, and when validation messages appear. Text is checked through the controller,
 * which is where a form's owner reads it, and at times through the input as well. The English
 * table is installed first because the toggle's labels and the error messages are compared with
 * its entries.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomTextFormField, digitsOnly } from './CustomTextFormField';
import { Form, FormController } from './Form';
import { TextEditingController } from '#/app/core/utils/TextEditingController';
import { Validations } from '#/app/core/utils/Validations';
import { installTestLocalization, readTable } from './testing/installTestLocalization';

const en = readTable('en');

beforeAll(async () => {
  await installTestLocalization('en');
});

describe('phone filter', () => {
  // Only ASCII digits pass: the plus sign, space, dash and letters are dropped, and Arabic-Indic
  // digits leave an empty text. A leading zero is kept, since the result stays a string.
  it.each([
    ['+966 55-123', '96655123'],
    ['05a5b1', '0551'],
    ['٠٥٥', ''],
    ['0551234567', '0551234567'],
  ])('digitsOnly(%j) → %j', (input, expected) => {
    expect(digitsOnly(input)).toBe(expected);
  });

  it('keeps only the digits of a pasted number, in order', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    render(<CustomTextFormField controller={controller} keyboardType="phone" hint="phone" />);
    const input = screen.getByPlaceholderText('phone');
    await user.click(input);
    await user.paste('+966 55-123');
    expect(controller.text).toBe('96655123');
    // The input is checked too, because it must show the filtered text and not the raw paste.
    expect(input).toHaveProperty('value', '96655123');
    // The x is dropped and the 9 is added at the end, so typing goes through the same filter as
    // pasting.
    await user.type(input, 'x9');
    expect(controller.text).toBe('966551239');
  });

  it('leaves other keyboards unfiltered', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    render(<CustomTextFormField controller={controller} keyboardType="emailAddress" hint="mail" />);
    // The plus sign, the at sign and the dot would all be lost if the digit filter ran for every
    // keyboard type.
    await user.type(screen.getByPlaceholderText('mail'), 'a+b@c.sa');
    expect(controller.text).toBe('a+b@c.sa');
  });
});

describe('password toggle', () => {
  it('starts hidden and toggles each field on its own', async () => {
    const user = userEvent.setup();
    render(
      <>
        <CustomTextFormField
          controller={new TextEditingController('secret11')}
          isPassword
          hint="first"
        />
        <CustomTextFormField
          controller={new TextEditingController('secret22')}
          isPassword
          hint="second"
        />
      </>,
    );
    const first = screen.getByPlaceholderText('first');
    const second = screen.getByPlaceholderText('second');
    expect(first).toHaveProperty('type', 'password');
    expect(second).toHaveProperty('type', 'password');

    // Both toggles carry the same label while hidden, so the first match in document order belongs
    // to the first field.
    const [toggleFirst] = screen.getAllByRole('button', { name: en['show_password'] });
    await user.click(toggleFirst!);
    expect(first).toHaveProperty('type', 'text');
    expect(second).toHaveProperty('type', 'password');
    // A single match is required here, so this would throw if the click had revealed both fields.
    const shown = screen.getByRole('button', { name: en['hide_password'] });
    const eye = shown.querySelector<HTMLElement>('[data-icon="assets/svgs/eye.svg"]');
    expect(eye?.style.backgroundColor.toLowerCase()).toBe('var(--color-brand)');
    // Searches the whole document, not the first toggle: that one now draws the open eye, so the
    // hidden eye found belongs to the second field.
    const hiddenEye = toggleFirst!.ownerDocument.querySelector<HTMLElement>(
      '[data-icon="assets/svgs/hidden_eye.svg"]',
    );
    expect(hiddenEye?.style.backgroundColor.toLowerCase()).toBe('var(--color-grey)');

    await user.click(shown);
    expect(first).toHaveProperty('type', 'password');
    // Both labels are back to "show", so hiding works from the shown state and the second field
    // was never touched.
    expect(screen.getAllByRole('button', { name: en['show_password'] })).toHaveLength(2);
  });

  it('has no toggle without isPassword', () => {
    render(<CustomTextFormField controller={new TextEditingController()} hint="name" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByPlaceholderText('name')).toHaveProperty('type', 'text');
  });
});

describe('form validation', () => {
  // One form controller covers both fields, while each field keeps its own text controller, so a
  // test can set texts directly and validate them together.
  function setup() {
    const form = new FormController();
    const phone = new TextEditingController();
    const name = new TextEditingController();
    render(
      <Form controller={form}>
        <CustomTextFormField
          controller={phone}
          keyboardType="phone"
          validator={Validations.phone}
          hint="phone"
        />
        <CustomTextFormField controller={name} validator={Validations.name} hint="name" />
      </Form>,
    );
    return { form, phone, name };
  }

  it('shows no message while typing, and every message once the form validates', async () => {
    const user = userEvent.setup();
    const { form } = setup();
    // "123" is not a valid number, yet the field stays quiet, because typing alone does not run
    // the validator here.
    await user.type(screen.getByPlaceholderText('phone'), '123');
    expect(screen.queryByRole('alert')).toBeNull();

    // Starts at the opposite of the expected result, so the check below cannot pass unless
    // validate really returned false.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    // Every failing field reports at once, in the order the fields stand on the page; validation
    // does not stop at the first failure.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      en['please_enter_valid_number'],
      en['please_enter_your_name'],
    ]);
  });

  it('passes and clears the messages when every field is valid', () => {
    const { form, phone, name } = setup();
    // This first pass puts both messages on the page, so that the second one has something to
    // clear.
    act(() => void form.validate());
    // The texts are set on the controllers and not typed; act lets the fields redraw before the
    // form validates again.
    act(() => {
      phone.text = '0551234';
      name.text = 'Sara';
    });
    let valid = false;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps a read-only field unchangeable', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController('a@b.com');
    render(<CustomTextFormField controller={controller} readOnly hint="mail" />);
    // The typed keys must not reach the controller, so the address it started with is still there.
    await user.type(screen.getByPlaceholderText('mail'), 'zz');
    expect(controller.text).toBe('a@b.com');
    expect(screen.getByTestId('text-field').dataset['readonly']).toBe('true');
  });
});
