/*
 * Runs the same tap scenarios against six kit controls to pin down when a tap reaches the caller
 * and when it is dropped. The `controls` table pairs a name with a builder, and `describe.each`
 * renders that builder with a mock as the tap handler. Taps go through `tap`, then the promise is
 * settled inside `act` so that the released state is rendered before the next tap. Two further
 * blocks use `ButtonComponent` alone, for its loader and for a promise that rejects.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorContext } from '../../../framework/navigation/index.ts';
import { Navigator } from '../../../framework/navigation/navigator.ts';
import { deferred } from '../../../test/deferred';
import { UniversalCard } from '../cards/universal_card.tsx';
import { ButtonComponent } from './button_component.tsx';
import { IconButtonComponent } from './icon_button_component.tsx';
import {
  KitButtonComponent,
  MediumButtonSize,
  PrimaryButtonTheme,
} from './kit_button_component.tsx';
import { MenuButton } from './menu_button.tsx';
import { TapButton } from './tap_button.tsx';

type Send = () => unknown;

// Each kit control that takes a caller's tap, built around the same send.
const controls: [string, (send: Send, sending?: boolean) => ReactNode][] = [
  [
    'ButtonComponent',
    (send, sending) => (
      <ButtonComponent type="bigPrimary" text="Отправить" onPressed={send} isLoading={sending} />
    ),
  ],
  [
    'KitButtonComponent',
    (send, sending) => (
      <KitButtonComponent
        theme={new PrimaryButtonTheme()}
        size={new MediumButtonSize()}
        text="Отправить"
        onPressed={send}
        isLoading={sending}
      />
    ),
  ],
  [
    'IconButtonComponent',
    (send, sending) => (
      <IconButtonComponent
        icon={{ material: 'send' }}
        label="Отправить"
        onPressed={send}
        isSending={sending}
      />
    ),
  ],
  [
    'TapButton',
    (send, sending) => (
      <TapButton onPressed={send} isSending={sending}>
        Отправить
      </TapButton>
    ),
  ],
  ['MenuButton', (send) => <MenuButton icon={null} label="Отправить" onTap={send} />],
  ['UniversalCard', (send) => <UniversalCard onTap={send}>Отправить</UniversalCard>],
];

/**
 * `getByRole` throws unless exactly one button is on the page, so a builder added to the table
 * must render a single button. Being a function, it looks the element up afresh on each use.
 */
const control = () => screen.getByRole('button');
const tap = (times: number) => {
  for (let i = 0; i < times; i++) fireEvent.click(control());
};

describe.each(controls)('%s', (name, build) => {
  it('sends once while the promise of the first tap is pending, then again', async () => {
    // Declared with `let` because `send` reads the variable when it is called: replacing the
    // deferred later gives the second round its own pending promise.
    let answer = deferred<void>();
    const send = vi.fn(() => answer.promise);
    render(build(send));
    tap(3);
    expect(send).toHaveBeenCalledTimes(1);
    // The async `act` lets the promise callbacks and the resulting render finish; without it the
    // next taps could still meet a held control.
    await act(async () => answer.resolve());
    answer = deferred<void>();
    tap(2);
    // Three taps gave one call and the two after the release gave one more, so the total is 2, not
    // 5.
    expect(send).toHaveBeenCalledTimes(2);
  });

  // These two builders ignore the `sending` argument, so there is no flag to test on them.
  it.skipIf(name === 'MenuButton' || name === 'UniversalCard')(
    'drops taps while the state holder is sending',
    () => {
      // This mock returns undefined, not a promise, so the block seen here comes from the flag
      // alone.
      const send = vi.fn();
      const { rerender } = render(build(send, true));
      tap(2);
      expect(send).not.toHaveBeenCalled();
      rerender(build(send, false));
      tap(1);
      expect(send).toHaveBeenCalledTimes(1);
    },
  );
});

describe('a held button', () => {
  it('shows its loader while the send is pending and its label again after', async () => {
    const answer = deferred<void>();
    render(<ButtonComponent type="bigPrimary" text="Отправить" onPressed={() => answer.promise} />);
    tap(1);
    expect(control().getAttribute('aria-busy')).toBe('true');
    await act(async () => answer.resolve());
    // A released button has no `aria-busy` attribute at all, hence null and not the string
    // "false".
    expect(control().getAttribute('aria-busy')).toBeNull();
    expect(control().textContent).toBe('Отправить');
  });
});

describe.each(controls)('%s, a tap that opens a page', (_name, build) => {
  it('opens it once however far apart the taps come, and again once it has closed', async () => {
    const blank = { kind: 'page', build: () => null } as const;
    // The page draws nothing, as the test looks only at the navigator's list of routes.
    const navigator = new Navigator({ routes: { '/': blank, '/page': blank } });
    navigator.pushNamed('/');
    // `void` throws away what `pushNamed` returns, so the control receives undefined and cannot
    // hold itself on a returned promise. The repeat taps must be dropped for another reason: the
    // page is open.
    const open = vi.fn(() => void navigator.pushNamed('/page', { id: 1 }));
    const { rerender } = render(
      <NavigatorContext.Provider value={navigator}>{build(open)}</NavigatorContext.Provider>,
    );
    // The argument is evaluated after the spy is installed but before it has a fixed value, so it
    // reads the real clock and adds `ms` to it. From then on `performance.now` stands still at
    // that moment.
    const later = (ms: number) =>
      vi.spyOn(performance, 'now').mockReturnValue(performance.now() + ms);
    tap(1);
    // The gaps run from a quick double tap to a 5 second pause, so a hold based on a short time
    // window would fail here. Restoring the clock each round keeps the gaps from adding up.
    for (const ms of [50, 700, 5000]) {
      const clock = later(ms);
      rerender(
        <NavigatorContext.Provider value={navigator}>{build(open)}</NavigatorContext.Provider>,
      );
      tap(1);
      clock.mockRestore();
    }
    expect(navigator.routes.filter((r) => r.name === '/page')).toHaveLength(1);
    act(() => void navigator.pop());
    // Flushes the promise callbacks left over from the pop, so that the control can open again
    // before the next tap.
    await act(async () => {});
    tap(1);
    expect(navigator.routes.filter((r) => r.name === '/page')).toHaveLength(1);
    // One call before the page opened and one after it closed: the three taps in between never
    // reached `open`.
    expect(open).toHaveBeenCalledTimes(2);
  });
});

describe('a held send whose promise rejects', () => {
  it('opens the control again and reports the fault once instead of leaving it unhandled', async () => {
    const fault = new Error('send failed');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Does nothing until `send` runs. A promise executor runs synchronously, so right after the
    // first tap this holds the reject function of the pending promise.
    let fail = (_: Error) => {};
    const send = vi.fn(
      () =>
        new Promise<void>((_, reject) => {
          fail = reject;
        }),
    );
    render(<ButtonComponent type="bigPrimary" text="Отправить" onPressed={send} />);
    // The second tap is dropped, so there is one promise to reject and one report to expect.
    tap(2);
    await act(async () => fail(fault));
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalledWith(fault);
    expect(control().getAttribute('aria-busy')).toBeNull();
    tap(1);
    // The second call proves the release after a failure; its own promise stays pending to the end
    // of the test.
    expect(send).toHaveBeenCalledTimes(2);
    logged.mockRestore();
  });
});
