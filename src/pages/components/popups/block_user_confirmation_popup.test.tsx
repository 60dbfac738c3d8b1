/*
 * Opens the block and unblock sheet over a real `ParentsCubit` with stubbed storage, and checks
 * its wording, its saving state and its handling of errors. `blockUser` returns a promise that
 * stays pending until the test calls `save`, so a test can look at the sheet, or close it, in the
 * middle of a save. `failWith` turns that outcome into a rejection. The snack bar host is rendered
 * beside the popup host so that error messages can be found on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ParentsCubit } from '../../../cubits/parents/parents_cubit.ts';
import { SnackBarHost, snackBars } from '../../../framework/overlay/index.ts';
import { Parent } from '../../../models/users/parent.ts';
import { ShortUser } from '../../../models/users/short_user.ts';
import { UserType } from '../../../models/users/user_type.ts';
import type { ParentsApiProvider } from '../../../services/parents_api_provider.ts';
import type { PersistentStorage } from '../../../services/persistent_storage.ts';
import { Session } from '../../../services/session.ts';
import { tapBarrier } from '../../../test/tap_barrier.ts';
import { parentJson as anyParentJson } from '../../../test/users.ts';
import { BlockUserConfirmationPopup } from './block_user_confirmation_popup.tsx';
import { opened, renderPopupHost } from './test_support.tsx';

const parentJson = (id: string) =>
  anyParentJson(id, { name: 'Мария Петрова', short_name: 'Мария' });

function setup() {
  const session = new Session();
  session.account = { user: Parent.fromJson(parentJson('me')) };
  // The id matches the `ShortUser` used by the tests, so the session already knows the person
  // being blocked.
  session.users.push(Parent.fromJson(parentJson('u7')));
  // Does nothing until `blockUser` has been called, so a test must press the button before it
  // calls `save`.
  let release: () => void = () => {};
  let failure: Error | undefined;
  const storage = {
    getToken: async () => 'token',
    blockUser: () =>
      new Promise<void>((resolve, reject) => {
        // `failure` is read on release, not when the save starts, so `failWith` works before or
        // after the press as long as it precedes `save`.
        release = () => (failure ? reject(failure) : resolve());
      }),
    unblockUser: async () => {},
  } as unknown as PersistentStorage;
  // Never settles, so no answer from the API can change the cubit's state during a test.
  const api = { get: () => new Promise(() => {}) } as unknown as ParentsApiProvider;
  const parents = new ParentsCubit(api, session, storage, { setUserId: async () => {} });
  const host = renderPopupHost(
    ['/home/profile'],
    [
      [ParentsCubit, parents],
      [Session, session],
    ],
  );
  render(<SnackBarHost />);
  return {
    ...host,
    parents,
    failWith: (e: Error) => {
      failure = e;
    },
    // The async `act` lets the cubit and the sheet react to the settled promise before the test
    // goes on.
    save: () => act(async () => release()),
  };
}

const user = new ShortUser('u7', UserType.user);

describe('BlockUserConfirmationPopup', () => {
  // `snackBars` is shared by the whole module, so a message left by one test would still be there
  // in the next.
  afterEach(() => snackBars.clear());

  // The texts are compared exactly, including the non-breaking space before the last word; an
  // ordinary space would fail.
  it.each([
    [
      false,
      'Заблокировать пользователя?',
      'Пользователь не сможет отправлять вам\u00A0сообщения.',
      'Заблокировать пользователя',
    ],
    [
      true,
      'Разблокировать пользователя?',
      'Пользователь сможет отправлять вам\u00A0сообщения.',
      'Разблокировать пользователя',
    ],
  ])('with isBlocked %s asks %j', (isBlocked, question, line, button) => {
    setup();
    void opened(() => BlockUserConfirmationPopup.show(user, { isBlocked }));
    // Collects every paragraph in document order, so an extra, missing or moved line fails too.
    // The last line is the same in both modes.
    const texts = [...document.querySelectorAll('[data-block-user-popup] p')].map(
      (p) => p.textContent,
    );
    expect(texts).toEqual([
      question,
      line,
      'Вы сможете в любое время разблокировать пользователя в его профиле.',
    ]);
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
  });

  it('shows the loader while saving, then closes on success', async () => {
    const { save } = setup();
    const done = opened(() => BlockUserConfirmationPopup.show(user));
    fireEvent.click(screen.getByRole('button', { name: 'Заблокировать пользователя' }));
    // The save is still pending here, so the loader has taken the place of the button, which also
    // rules out a second press.
    expect(screen.queryByRole('button', { name: 'Заблокировать пользователя' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await save();
    await done;
    expect(screen.queryByText('Заблокировать пользователя?')).toBeNull();
  });

  it('stays open with the error in a message when saving fails', async () => {
    const { save, failWith } = setup();
    void opened(() => BlockUserConfirmationPopup.show(user));
    failWith(new Error('Хранилище недоступно'));
    fireEvent.click(screen.getByRole('button', { name: 'Заблокировать пользователя' }));
    await save();
    // The button has replaced the loader again, so the user can retry from the same sheet.
    expect(screen.getByRole('button', { name: 'Заблокировать пользователя' })).toBeInTheDocument();
    // The exception's text stays in the status; the user reads a plain message.
    expect(screen.getByText('Что-то пошло не так. Попробуйте ещё раз')).toBeInTheDocument();
  });

  it('says nothing when the sheet was closed before the save ended', async () => {
    const { save, failWith } = setup();
    const done = opened(() => BlockUserConfirmationPopup.show(user));
    failWith(new Error('Хранилище недоступно'));
    fireEvent.click(screen.getByRole('button', { name: 'Заблокировать пользователя' }));
    // Closes the sheet while the save is pending. Awaiting `done` makes sure it is gone before the
    // failure arrives.
    tapBarrier(screen.getByTestId('popup-barrier'));
    await done;
    await save();
    // Checks the shared queue itself, since the late rejection must not raise a message for a
    // sheet the user has left.
    expect(snackBars.current).toBeUndefined();
  });
});
