/*
 * Checks the slot builder and badge look-up as plain functions, then drives the requests page
 * through a harness with a stand-alone session and API mocks. The slot tests compare object
 * identity as well as content, because reuse of slots is part of what the list relies on. The page
 * tests find controls by their visible names, so the counts in the labels are checked along the
 * way. The bulk test holds each answer open by hand to prove the order of the calls.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Notification } from '../../models/notifications/notification';
import {
  NotificationIcon,
  NotificationIconColor,
  NotificationIconType,
} from '../../models/notifications/notification_icon';
import { AllLoadedStatus, SuccessStatus } from '../../models/state_status';
import { getIconConfig } from './components/notification_card';
import { requestersLine } from './components/requests_card';
import { notificationSlots } from './notifications_page';
import { SubscriptionsRequestsPage } from './subscriptions_requests_page';
import { notificationsHarness } from './test_support';

/**
 * The date is just the current time, as no test here looks at it.
 */
const note = (id: number, isRead: boolean) =>
  new Notification({ id, isRead, title: `Уведомление ${id}`, dateTime: new Date() });

describe('notificationSlots', () => {
  it('puts "Новые" over the first unread card and "Предыдущие" over the first read one', () => {
    // Unread ones come first, as the builder sets the second title where an unread card is
    // followed by a read one: here between 3 and 4.
    const list = [note(1, false), note(2, false), note(3, false), note(4, true), note(5, true)];
    const slots = notificationSlots(list, new SuccessStatus(), true);
    expect(slots.map((s) => (s.kind === 'card' ? (s.title ?? '·') : s.kind))).toEqual([
      'requests',
      'Новые',
      '·',
      '·',
      'Предыдущие',
      '·',
      'loader',
    ]);
    // With AllLoadedStatus there is no next page, so no loader closes the list.
    expect(
      notificationSlots([note(4, true)], new AllLoadedStatus(), true).map((s) => s.kind),
    ).toEqual(['requests', 'card']);
    // Without requests the card would be an empty row.
    expect(
      notificationSlots([note(4, true)], new AllLoadedStatus(), false).map((s) => s.kind),
    ).toEqual(['card']);
  });

  it('gives a slot again while it shows the same, so the list leaves drawn cards alone', () => {
    const list = [note(1, false), note(2, false), note(3, true)];
    const status = new SuccessStatus();
    const first = notificationSlots(list, status, false);
    // The same object changes, so its old slot is still found; the slot's own stored read: false
    // is what gives the change away.
    list[1].isRead = true;
    const next = notificationSlots(list, status, false, first);
    // 1 is the same; 2 was read in place; 3 lost its title to 2.
    expect(next.map((slot, i) => slot === first[i])).toEqual([true, false, false, true]);
    // The loader slot is matched by status instance. A new SuccessStatus must give a new slot, or
    // the loader's effect would not run again to ask for the next page.
    const loaded = notificationSlots(list, new SuccessStatus(), false, next);
    expect(loaded.at(-1)).not.toBe(next.at(-1));
  });

  it('shows only the empty card for an empty first page', () => {
    // Requests are pending here, yet the empty card stands alone: that case returns before the
    // requests slot is added.
    expect(notificationSlots([], new AllLoadedStatus(), true)).toEqual([{ kind: 'empty' }]);
  });

  it('picks the badge by type and colour', () => {
    const icon = new NotificationIcon(NotificationIconType.locked, NotificationIconColor.danger);
    expect(getIconConfig(icon)).toEqual({
      color: NotificationIconColor.danger.color.toCss(),
      glyph: 0xe82e,
    });
    expect(getIconConfig(undefined)).toBeUndefined();
  });
});

describe('SubscriptionsRequestsPage', () => {
  it('counts every other pending request after the first name', () => {
    const t = notificationsHarness();
    t.addRequests('u2', 'u3', 'u4');
    // Three requests give the first name and 3 - 1 = 2 others; a single one gets no suffix.
    expect(requestersLine(t.session, t.me.requests)).toBe('Пользователь u2 + 2');
    expect(requestersLine(t.session, t.me.requests.slice(0, 1))).toBe('Пользователь u2');
  });

  it('counts the ticked requests on both bar buttons and offers to tick the rest', () => {
    const t = notificationsHarness();
    t.addRequests('u2', 'u3', 'u4');
    t.show(<SubscriptionsRequestsPage />);
    fireEvent.click(screen.getByRole('button', { name: 'Выбрать' }));
    // Finds exactly one button because the cards drop theirs while the page selects; getByRole
    // throws on several matches.
    expect(screen.getByRole('button', { name: 'Принять' })).toBeInTheDocument();
    const boxes = screen.getAllByRole('checkbox', { name: 'Выбрать' });
    fireEvent.click(boxes[0]);
    fireEvent.click(boxes[2]);
    expect(screen.getByRole('button', { name: 'Принять (2)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Отклонить (2)' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Выбрать всех' }));
    // Clearing the ticks leaves an empty selection, not none, so the bar stays and its label loses
    // the count.
    fireEvent.click(screen.getByRole('button', { name: 'Снять выбор' }));
    expect(screen.getByRole('button', { name: 'Принять' })).toBeInTheDocument();
  });

  // The body runs once per row; "as const" keeps the method names literal, so they can index the
  // API mocks.
  it.each([
    ['Принять', 'acceptSubscriptionRequest'],
    ['Отклонить', 'declineSubscriptionRequest'],
  ] as const)(
    '"%s" for all answers them one after another, then leaves selection',
    async (label, call) => {
      // One release per started call. Nothing is answered until the test runs it, which holds the
      // page in the middle of its loop.
      const releases: (() => void)[] = [];
      const answer = () =>
        new Promise<Record<string, unknown>>((r) => releases.push(() => r({ result: 'success' })));
      const t = notificationsHarness({ accept: answer, decline: answer });
      t.addRequests('u2', 'u3', 'u4');
      t.show(<SubscriptionsRequestsPage />);
      fireEvent.click(screen.getByRole('button', { name: 'Выбрать' }));
      fireEvent.click(screen.getByRole('button', { name: 'Выбрать всех' }));
      fireEvent.click(screen.getByRole('button', { name: `${label} (3)` }));
      // The first answer goes out once the follow handlers have loaded.
      await waitFor(() => expect(t.subscriptionsApi[call]).toHaveBeenCalled());
      for (const id of ['u2', 'u3', 'u4']) {
        await waitFor(() =>
          expect(t.subscriptionsApi[call]).toHaveBeenCalledTimes(releases.length),
        );
        // While u2 is unanswered the latest call must still be for u2. Sending all three at once
        // would put u4 here in the first round.
        expect(t.subscriptionsApi[call].mock.calls.at(-1)?.[0]).toBe(id);
        // The async act lets the updates that follow the answer settle before the next round
        // looks.
        await act(async () => releases.at(-1)?.());
      }
      // The check boxes go only after the last answer, when the page drops its selection.
      await waitFor(() => expect(screen.queryByRole('checkbox')).toBeNull());
      expect(t.subscriptionsApi[call]).toHaveBeenCalledTimes(3);
      expect(t.me.requests).toEqual([]);
      expect(within(document.body).queryByText('хочет подписаться на вас')).toBeNull();
    },
  );
});
