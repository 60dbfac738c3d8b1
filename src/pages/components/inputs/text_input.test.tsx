/*
 * Drives the two text fields and the error wrapper through rendered elements, as a user would, and
 * checks both sides: what the element shows and what the controller or focus node holds.
 * Controllers are made inside the tests, so no text carries over from one to the next. The
 * form-field tests cover the length cut, validation, clearing, the mask and the action key; the
 * search-field tests cover what its callback is told and who owns the focus node. Fields are found
 * by accessible name, which comes from the label or the hint.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PhoneTextFormatter } from '../../../utils/formatters.ts';
import { FieldWithError } from './field_with_error.tsx';
import { FocusNode, TextEditingController } from './text_editing_controller.ts';
import { TextInputComponent as FormField } from './text_input.tsx';
import { SearchTextInput as SearchField } from './text_input_component.tsx';

const REQUIRED = 'Поле обязательно к заполнению';
/**
 * Follows the form field's validator contract: the empty result means valid, so only an empty
 * entry gives an error.
 */
const required = (text: string) => (text === '' ? REQUIRED : '');

describe('form field', () => {
  it('keeps the first maxLength characters of a paste while the validator sees all of it', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    const seen: string[] = [];
    render(
      <FormField
        controller={controller}
        label="Имя ребёнка"
        maxLength={50}
        showCounter
        maxLines={1}
        validator={(t) => {
          seen.push(t);
          return '';
        }}
      />,
    );
    // With `maxLines` at 1 the field is an `<input>`, so the cast holds and gives access to
    // `value` and `selectionStart`.
    const field = screen.getByRole('textbox', { name: 'Имя ребёнка' }) as HTMLInputElement;
    await user.click(field);
    // A paste arrives as one edit of 60 characters. The field cuts it to 50 for the controller and
    // puts the cursor at 50, but hands the validator the text from before the cut.
    await user.paste('а'.repeat(60));
    expect(controller.text).toBe('а'.repeat(50));
    expect(field.value).toBe('а'.repeat(50));
    expect(field.selectionStart).toBe(50);
    expect(seen.at(-1)).toHaveLength(60);
    expect(screen.getByTestId('text-input-counter')).toHaveTextContent('50/50');
  });

  // Only an edit runs the validator. Typing "ab" passes, and erasing both letters leaves the empty
  // text, which brings up the error.
  it('shows the error in place after erasing, and the clear button leaves it there', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    const focusNode = new FocusNode();
    render(
      <FormField
        controller={controller}
        focusNode={focusNode}
        label="E-mail"
        maxLines={1}
        validator={required}
      />,
    );
    const field = screen.getByRole('textbox', { name: 'E-mail' });
    await user.type(field, 'ab');
    expect(screen.queryByText(REQUIRED)).toBeNull();
    await user.type(field, '{Backspace}{Backspace}');
    expect(screen.getByText(REQUIRED)).toBeInTheDocument();
    expect(field).toHaveAttribute('aria-invalid', 'true');

    // This query skips `aria-hidden` elements, so finding the button by role already shows that
    // the focus node reports focus.
    const clear = screen.getByRole('button', { name: 'Очистить' });
    expect(clear).toHaveAttribute('data-visible', 'true');
    // The controller is already empty here, so clearing changes nothing and the error stays. The
    // button prevents the default of the press, which is why the field keeps its focus.
    await user.click(clear);
    expect(field).toHaveFocus();
    expect(screen.getByText(REQUIRED)).toBeInTheDocument();

    // Clearing real text runs no validator either: the last verdict stays.
    await user.type(field, 'x');
    await user.click(clear);
    expect(controller.text).toBe('');
    expect(screen.queryByText(REQUIRED)).toBeNull();
  });

  it('shows the clear button only while the caller’s focus node has focus', async () => {
    const user = userEvent.setup();
    const withNode = new FocusNode();
    render(
      <>
        <FormField controller={new TextEditingController()} focusNode={withNode} label="С узлом" />
        <FormField controller={new TextEditingController()} label="Без узла" />
      </>,
    );
    // Looking up by label also finds the buttons hidden with `aria-hidden`, which a role query
    // would leave out. They come in document order: first the field with a node, then the one
    // without.
    const [withButton, withoutButton] = screen.getAllByLabelText('Очистить');
    expect(withButton).toHaveAttribute('data-visible', 'false');
    await user.click(screen.getByRole('textbox', { name: 'С узлом' }));
    expect(withNode.hasFocus).toBe(true);
    expect(withButton).toHaveAttribute('data-visible', 'true');
    // Focusing the second field blurs the first, so its node turns false. The second field has no
    // node to read, so its own button stays hidden even while it has the focus.
    await user.click(screen.getByRole('textbox', { name: 'Без узла' }));
    expect(withButton).toHaveAttribute('data-visible', 'false');
    expect(withoutButton).toHaveAttribute('data-visible', 'false');
  });

  it('runs its input formatters on each entry (the phone mask)', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    render(
      <FormField
        controller={controller}
        label="Телефон"
        maxLines={1}
        keyboardType="phone"
        inputFormatters={[new PhoneTextFormatter('+7 XXX XXX-XX-XX')]}
      />,
    );
    // Each key is its own edit, so the formatter runs ten times; the ten digits fill the ten X
    // places of the mask.
    await user.type(screen.getByRole('textbox', { name: 'Телефон' }), '9123456789');
    expect(controller.text).toBe('+7 912 345-67-89');
  });

  it('writes text set by the caller into the field and counts it', () => {
    const controller = new TextEditingController('Маша');
    render(
      <FormField controller={controller} label="Имя" maxLength={10} showCounter maxLines={1} />,
    );
    const field = screen.getByRole('textbox', { name: 'Имя' }) as HTMLInputElement;
    expect(field.value).toBe('Маша');
    // The counter subscribes to the controller, so the write goes through `act` to let its new
    // draw finish before the checks.
    act(() => {
      controller.text = 'Даша Петрова';
    });
    expect(field.value).toBe('Даша Петрова');
    // `maxLength` cuts only what the user enters. Text set by the caller is kept whole, so 12
    // characters against a limit of 10 show as 12/10.
    expect(screen.getByTestId('text-input-counter')).toHaveTextContent('12/10');
  });

  it('submits with the action key and moves on for "next"', async () => {
    const user = userEvent.setup();
    const submitted: string[] = [];
    render(
      <>
        <FormField
          controller={new TextEditingController()}
          label="Первое"
          maxLines={1}
          textInputAction="next"
          onSubmitted={(t) => submitted.push(t)}
        />
        <FormField controller={new TextEditingController()} label="Второе" maxLines={1} />
      </>,
    );
    // On Enter the field moves the focus first and then reports the controller's text, so one key
    // press gives both results checked below.
    await user.type(screen.getByRole('textbox', { name: 'Первое' }), 'да{Enter}');
    expect(submitted).toEqual(['да']);
    expect(screen.getByRole('textbox', { name: 'Второе' })).toHaveFocus();
  });
});

describe('search field', () => {
  it('clears with the word reported, the focus dropped and the text gone', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    const changes: string[] = [];
    render(
      <SearchField
        controller={controller}
        hint="Поиск"
        maxLines={1}
        showClearButton
        onChanged={(t) => changes.push(t)}
      />,
    );
    const field = screen.getByRole('textbox', { name: 'Поиск' });
    await user.type(field, 'сон');
    expect(changes).toEqual(['с', 'со', 'сон']);
    // `hidden: true` lets the query find the button whether or not the field has focus, since the
    // button is `aria-hidden` without it.
    await user.click(screen.getByRole('button', { name: 'Очистить', hidden: true }));
    // The clear button reports the word it is about to remove, so "сон" comes twice: once from
    // typing the last letter and once from the clear. The empty text is not reported.
    expect(changes).toEqual(['с', 'со', 'сон', 'сон']);
    expect(field).not.toHaveFocus();
    expect(controller.text).toBe('');
    expect(field).toHaveValue('');
  });

  // The clear button skips the callback when the controller holds no text, but still drops the
  // focus.
  it('reports nothing when the field is already empty', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const focusNode = new FocusNode();
    render(
      <SearchField
        controller={new TextEditingController()}
        focusNode={focusNode}
        hint="Поиск"
        showClearButton
        onChanged={onChanged}
      />,
    );
    await user.click(screen.getByRole('textbox', { name: 'Поиск' }));
    await user.click(screen.getByRole('button', { name: 'Очистить', hidden: true }));
    expect(onChanged).not.toHaveBeenCalled();
    expect(focusNode.hasFocus).toBe(false);
  });

  it('refuses characters beyond maxLength', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    render(
      <SearchField
        controller={controller}
        hint="Цена"
        maxLines={1}
        maxLength={4}
        showClearButton={false}
      />,
    );
    // The fifth key makes "12345", which is cut back to "1234"; the sixth goes the same way.
    await user.type(screen.getByRole('textbox', { name: 'Цена' }), '123456');
    expect(controller.text).toBe('1234');
  });

  // The field disposes only a node it made itself. Releasing a given one would clear listeners its
  // owner still relies on.
  it('leaves a caller’s focus node usable after it goes', () => {
    const node = new FocusNode();
    const { unmount } = render(
      <SearchField controller={new TextEditingController()} focusNode={node} showClearButton />,
    );
    unmount();
    expect(node.isDisposed).toBe(false);
  });
});

describe('FieldWithError', () => {
  // An empty error still takes up its line, unlike a missing one, which the next test covers. The
  // first column only names the case in the title.
  it.each([
    ['given', 'Неверный код', 'Неверный код'],
    ['empty', '', ''],
  ])('draws the error line when the error is %s', (_, error, text) => {
    render(
      <FieldWithError error={error}>
        <input aria-label="поле" />
      </FieldWithError>,
    );
    // `getByRole` throws when nothing matches, so the empty case also proves that the line is
    // there.
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });

  it('draws no line without an error', () => {
    render(
      <FieldWithError>
        <input aria-label="поле" />
      </FieldWithError>,
    );
    // `queryByRole` gives null for no match, where `getByRole` would throw before the check.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
