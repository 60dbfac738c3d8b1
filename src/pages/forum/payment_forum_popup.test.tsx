/*
 * Walks the reward sheet through its steps, tariff and then amount, inside a popup host, and
 * checks the value its promise resolves with: 0 for free, a number for paid, undefined when
 * closed.
 */
import { fireEvent, screen } from '@testing-library/react';
import { opened, renderPopupHost } from '../components/popups/test_support.tsx';
import { PaymentForumPopup } from './payment_forum_popup.tsx';

/**
 * Hands back the sheet's pending answer, to be awaited after the clicks that settle it.
 */
function open() {
  const { navigator } = renderPopupHost();
  return opened(() => PaymentForumPopup.show(navigator));
}

const pay = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Оплатить' });
const field = () => screen.getByRole<HTMLInputElement>('textbox');
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe('PaymentForumPopup', () => {
  it('answers 0 for a free question at once', async () => {
    const answer = open();
    expect(screen.getByText('Выберите тариф')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Бесплатный/ }));
    expect(screen.getByText(/попадают в очередь/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Продолжить' }));
    expect(await answer).toBe(0);
  });

  // 299 and 300 lie on either side of the minimum. The field accepts digits only, and those left
  // of "2a5" stay below 300.
  it.each([
    ['', true],
    ['0', true],
    ['299', true],
    ['300', false],
    ['2a5', true],
  ])('with "%s" in the field disables paying: %s', (text, disabled) => {
    void open();
    // The paid tariff is preselected, so this leads straight to the amount, already filled with
    // the minimum.
    fireEvent.click(screen.getByRole('button', { name: 'Продолжить' }));
    expect(field().value).toBe('300');
    expect(pay().disabled).toBe(false);
    type(text);
    expect(pay().disabled).toBe(disabled);
  });

  it('pays the typed or quick amount, leading zeros and all', async () => {
    const answer = open();
    fireEvent.click(screen.getByRole('button', { name: 'Продолжить' }));
    expect(screen.getByText('Задать вопрос')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '1000' }));
    expect(field().value).toBe('1000');
    // The text is parsed as a whole number, so the leading zero vanishes and 300 meets the
    // minimum.
    type('0300');
    fireEvent.click(pay());
    expect(await answer).toBe(300);
  });

  it('answers nothing when closed by the cross', async () => {
    const answer = open();
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(await answer).toBeUndefined();
  });
});
