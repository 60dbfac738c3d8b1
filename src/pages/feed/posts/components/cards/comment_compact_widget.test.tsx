/*
 * Checks which lead stands before a comment's text for a known author, a failed look-up and the
 * official account. The tests render the widget in the avatar harness with fake look-up answers
 * and compare the whole line's text, so the space between lead and text is covered too.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { ShortUser } from '../../../../../models/users/short_user';
import { UserType } from '../../../../../models/users/user_type';
import { parentRecord } from '../../../../../test/users';
import { avatarHarness } from '../../../../components/widgets/avatar_test_support';
import { CommentCompactWidget } from './comment_compact_widget.tsx';

/**
 * Finds the line in both its forms, plain paragraph and retry button, as both carry the attribute;
 * undefined when nothing is rendered.
 */
const line = () => document.querySelector('[data-comment-compact]')?.textContent;

describe('CommentCompactWidget', () => {
  it('writes a cached parent’s name before "Вложения" for a comment of attachments only', () => {
    const h = avatarHarness();
    // A record in `session.users` is what makes the author known, so the name shows at once and no
    // request goes out.
    h.session.users.push(parentRecord('u2', { name: 'Дмитрий' }));
    h.show(<CommentCompactWidget author={new ShortUser('u2', UserType.user)} text="" style={{}} />);
    expect(line()).toBe('Дмитрий Вложения');
    expect(h.parentsApi.get).not.toHaveBeenCalled();
  });

  // The first text equals the brand's `goneText`, so the account counts as deleted and there is
  // nothing to retry; the second is an ordinary failure and brings the button.
  it.each([
    ['Бренда не существует', 'Аккаунт удален Скидки!', false],
    ['Ошибка сети', 'Ошибка загрузки Скидки!', true],
  ])('a brand whose look-up failed with "%s" reads "%s"', async (error, text, retries) => {
    const h = avatarHarness({
      brand: async () => ({ error, code: 5, microservice: 'brands' }),
    });
    const cardTap = vi.fn();
    h.show(
      // biome-ignore lint/a11y/noStaticElementInteractions: stands for the post card around it
      // biome-ignore lint/a11y/useKeyWithClickEvents: stands for the post card around it
      <div onClick={cardTap}>
        <CommentCompactWidget
          author={new ShortUser('b9', UserType.brand)}
          text="Скидки!"
          style={{}}
        />
      </div>,
    );
    // The look-up has not answered yet, so the text stands without a lead.
    expect(line()).toBe('Скидки!');
    // An empty async `act` lets the pending promises settle and the resulting render finish.
    await act(async () => {});
    expect(line()).toBe(text);
    const button = screen.queryByRole('button');
    expect(button !== null).toBe(retries);
    if (button) {
      await act(async () => fireEvent.click(button));
      // One call comes from mounting and the second from the tap.
      expect(h.brandsApi.get).toHaveBeenCalledTimes(2);
      // The retry is the tap's one effect: the card around does not open too.
      expect(cardTap).not.toHaveBeenCalled();
    }
  });

  it.each([
    ['a parent', UserType.user, 'Пользователя не существует', 'Аккаунт удален Привет'],
    ['a brand', UserType.brand, 'Ошибка сети', 'Ошибка загрузки Привет'],
  ])('%s’s failed look-up stays when another author is looked up', async (_, type, error, text) => {
    // Only 'x1' gets an answer. The look-up of 'x2' never settles, so the shared state stays on
    // another author, the situation in which the line must keep its failure text.
    const failed = async (id?: string) =>
      id === 'x1' ? { error, code: 5, microservice: 'users' } : new Promise<never>(() => {});
    const h = avatarHarness({ parent: failed, brand: failed });
    h.show(<CommentCompactWidget author={new ShortUser('x1', type)} text="Привет" style={{}} />);
    await act(async () => {});
    expect(line()).toBe(text);
    await act(async () => {
      if (type === UserType.brand) void h.brands.getBrand('x2');
      else void h.parents.get('x2');
    });
    expect(line()).toBe(text);
  });

  it('names the official account without a look-up', () => {
    avatarHarness().show(
      <CommentCompactWidget
        author={new ShortUser('a1', UserType.admin)}
        text="Привет"
        style={{}}
      />,
    );
    expect(line()).toBe('ARDEVA official Привет');
  });
});
