/*
 * Checks what the popups' promises resolve to for each way of closing them: the cross, a tap
 * outside, a button or going back. Each test renders a host first, opens a popup through it, acts
 * on the screen and then awaits the answer. The shared frames run through one table, since they
 * all have to follow the same closing contract.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { showBottomSheet, showDialog } from '../../../framework/overlay/index.ts';
import { tapBarrier } from '../../../test/tap_barrier.ts';
import { ButtonComponent } from '../buttons/button_component.tsx';
import { BottomCardPopup } from './bottom_card_popup.tsx';
import { BottomSheetPopup } from './bottom_sheet_popup.tsx';
import { ConfirmationDialogCard } from './confirmation_dialog_card.tsx';
import { ConfirmationPopup } from './confirmation_popup.tsx';
import { InformatingPopup } from './informating_popup.tsx';
import { opened, renderPopupHost } from './test_support.tsx';
import { WarningPopup } from './warning_popup.tsx';

const close = () => screen.getByRole('button', { name: 'Закрыть' });
const barrier = () => screen.getByTestId('popup-barrier');

describe('sheet frames and cards', () => {
  // Each entry pairs a name for the test title with a function, so that nothing opens until the
  // test has rendered its host. The frames without a `show` of their own are wrapped in a plain
  // sheet or dialog.
  const framed = [
    [
      'BottomSheetPopup',
      () =>
        showBottomSheet<boolean>(() => (
          <BottomSheetPopup title="Фильтры">
            <p>Содержимое</p>
          </BottomSheetPopup>
        )),
    ],
    [
      'BottomCardPopup',
      () =>
        showBottomSheet<boolean>(() => (
          <BottomCardPopup>
            <p>Содержимое</p>
          </BottomCardPopup>
        )),
    ],
    [
      'ConfirmationDialogCard',
      () => ConfirmationDialogCard.show('Удалить пост?', 'Подтвердите действие', null),
    ],
    [
      'InformatingPopup',
      () =>
        showDialog<boolean>(() => (
          <InformatingPopup>
            <p>Содержимое</p>
          </InformatingPopup>
        )),
    ],
  ] as const;

  // False marks a deliberate press on the cross, while the next test expects undefined from the
  // barrier; callers can tell the two apart.
  it.each(framed)('the cross of %s completes with false', async (_name, show) => {
    renderPopupHost();
    const answer = opened(show);
    fireEvent.click(close());
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each(framed)('a tap outside %s completes with no value', async (_name, show) => {
    renderPopupHost();
    const answer = opened(show);
    tapBarrier(barrier());
    await expect(answer).resolves.toBeUndefined();
  });

  it('a confirmation card shows only its non-empty lines, then the caller’s actions', async () => {
    renderPopupHost();
    const answer = opened(() =>
      ConfirmationDialogCard.show('', 'Описание навыка', (done) => (
        <ButtonComponent type="smallPrimary" text="Назад" onPressed={() => done(true)} />
      )),
    );
    const card = document.querySelector('[data-confirmation-dialog-card]') as HTMLElement;
    // The title is empty here, so a single paragraph proves that it was left out and not rendered
    // blank.
    expect([...card.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['Описание навыка']);
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    await expect(answer).resolves.toBe(true);
  });
});

describe('ConfirmationPopup.show', () => {
  it('gives true only for "Удалить"', async () => {
    const { navigator } = renderPopupHost();
    const yes = opened(() => ConfirmationPopup.show('Удалить карту Visa •• 4242?'));
    expect(screen.getByText('Удалить карту Visa •• 4242?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Удалить' }));
    await expect(yes).resolves.toBe(true);

    const cancelled = opened(() => ConfirmationPopup.show('Удалить?'));
    fireEvent.click(screen.getByRole('button', { name: 'Отмена' }));
    await expect(cancelled).resolves.toBeUndefined();

    const backed = opened(() => ConfirmationPopup.show('Удалить?'));
    // Going back runs inside `act` so that React applies the resulting updates before the answer
    // is checked.
    await act(() => navigator.maybePop());
    await expect(backed).resolves.toBeUndefined();
  });
});

describe('WarningPopup.show', () => {
  it('ignores a tap outside and completes on "ОК"', async () => {
    renderPopupHost();
    // A promise cannot be asked whether it is still pending, so this flag records its completion.
    let done = false;
    const answer = opened(() => WarningPopup.show('Не удалось загрузить файл')).then(() => {
      done = true;
    });
    tapBarrier(barrier());
    // Lets pending promise callbacks and React updates run; without it the flag would be false
    // even if the tap had closed the popup.
    await act(async () => {});
    expect(done).toBe(false);
    expect(screen.getByText('Не удалось загрузить файл')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'ОК' }));
    await answer;
    expect(done).toBe(true);
  });
});
