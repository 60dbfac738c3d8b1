/*
 * Checks the complaint sheet through its public `show`, with a recording builder in place of a
 * real caller's action area, and then the two text helpers on their own. The recorded pairs show
 * which reason and description the sheet hands out after each interaction.
 */
import { fireEvent, screen } from '@testing-library/react';
import { ButtonComponent } from '../buttons/button_component.tsx';
import { ComplainPopup, canSendComplaint, complaintText } from './complain_popup.tsx';
import { opened, renderPopupHost } from './test_support.tsx';

function openComplaint() {
  const calls: Array<[string, string]> = [];
  renderPopupHost();
  const answer = opened(() =>
    ComplainPopup.show((reason, description, close) => {
      // Runs during rendering, so the list grows with each rebuild; the tests look only at its
      // last entry and not at the number of calls.
      calls.push([reason, description]);
      return (
        <ButtonComponent
          type="smallPrimary"
          text="Отправить"
          isDisabled={!canSendComplaint(reason, description)}
          onPressed={() => close(true)}
        />
      );
    }),
  );
  // `last` is a function so that it reads the newest pair at the time of the assertion.
  return { calls, answer, last: () => calls.at(-1) };
}

const reason = (name: string) => screen.getByRole('radio', { name });
const field = () => screen.queryByPlaceholderText('Опишите причину');

describe('ComplainPopup', () => {
  it('starts with no reason chosen and no description field', () => {
    const { last } = openComplaint();
    expect(screen.getByText('Причина жалобы:')).toBeInTheDocument();
    expect(screen.getAllByRole('radio').map((r) => r.closest('label')?.textContent)).toEqual([
      'Реклама или спам',
      'Ложная информация',
      'Другое',
    ]);
    expect(screen.queryByRole('radio', { checked: true })).toBeNull();
    expect(field()).toBeNull();
    expect(last()).toEqual(['', '']);
    expect(screen.getByRole('button', { name: 'Отправить' })).toBeDisabled();
  });

  it('gives the builder "Другое" with the typed text, and keeps the text across reasons', async () => {
    const { last, answer } = openComplaint();
    fireEvent.click(reason('Другое'));
    expect(reason('Другое')).toBeChecked();
    fireEvent.change(field() as HTMLElement, { target: { value: 'Оскорбления' } });
    expect(last()).toEqual(['Другое', 'Оскорбления']);

    // Leaving "Другое" removes the field but not its text: the builder still receives it, and the
    // field shows it again on return.
    fireEvent.click(reason('Реклама или спам'));
    expect(field()).toBeNull();
    expect(last()).toEqual(['Реклама или спам', 'Оскорбления']);

    fireEvent.click(reason('Другое'));
    expect(field()).toHaveValue('Оскорбления');
    fireEvent.click(screen.getByRole('button', { name: 'Отправить' }));
    await expect(answer).resolves.toBe(true);
  });

  // Columns are reason, description, whether sending is allowed, and the text sent. The "лишнее"
  // row covers a description left over from "Другое", which must not reach the sent text.
  it.each([
    ['', '', false, ''],
    ['Реклама или спам', '', true, 'Реклама или спам'],
    ['Ложная информация', 'лишнее', true, 'Ложная информация'],
    ['Другое', '', false, 'Другое: '],
    ['Другое', 'Грубость', true, 'Другое: Грубость'],
  ])('reason %j with %j: may send %s, sent as %j', (r, d, may, text) => {
    expect(canSendComplaint(r, d)).toBe(may);
    expect(complaintText(r, d)).toBe(text);
  });
});
