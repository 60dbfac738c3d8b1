/*
 * Checks that a button guarded by useSendOnce starts one send at a time. One test button follows a
 * state holder's sending flag, the other returns its promise to the hook, so both ways of holding
 * the gate are covered. Deferred promises let each test decide when a send ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Cubit, useBlocState } from '../../framework/bloc';
import { deferred } from '../../test/deferred';
import { useSendOnce } from './use_send_once';

/**
 * With takes set to false, send returns without emitting, which stands for a state holder that
 * refuses the request.
 */
class SendCubit extends Cubit<{ sending: boolean }> {
  readonly sent: string[] = [];
  private answer = deferred<void>();
  constructor(private readonly takes = true) {
    super({ sending: false });
  }
  send(text: string) {
    if (!this.takes) return;
    this.sent.push(text);
    this.emit({ sending: true });
    void this.answer.promise.then(() => this.emit({ sending: false }));
  }
  /**
   * Resolves the current send, then installs a new deferred so that the next send stays pending
   * until finish is called again.
   */
  finish() {
    this.answer.resolve();
    this.answer = deferred<void>();
  }
}

function HolderButton({ cubit }: { cubit: SendCubit }) {
  const sending = useBlocState(cubit, (s) => s.sending);
  const once = useSendOnce(sending);
  return (
    <button type="button" data-busy={once.inFlight} onClick={() => once.run(() => cubit.send('a'))}>
      Отправить
    </button>
  );
}

function PromiseButton({ send }: { send: () => Promise<void> }) {
  const once = useSendOnce();
  return (
    <button type="button" data-busy={once.inFlight} onClick={() => once.run(send)}>
      Отправить
    </button>
  );
}

const tap = (times: number) => {
  const button = screen.getByRole('button');
  for (let i = 0; i < times; i++) fireEvent.click(button);
};

describe('useSendOnce', () => {
  // Three taps record one send, because the gate is closed from the first tap and stays so while
  // sending is true. After finish clears the flag, two more taps add just one, making two in
  // total.
  it('sends once through a state holder until it is no longer busy, then again', async () => {
    const cubit = new SendCubit();
    render(<HolderButton cubit={cubit} />);
    tap(3);
    expect(cubit.sent).toHaveLength(1);
    expect(screen.getByRole('button').dataset.busy).toBe('true');
    await act(async () => cubit.finish());
    expect(screen.getByRole('button').dataset.busy).toBe('false');
    tap(2);
    expect(cubit.sent).toHaveLength(2);
  });

  // The busy flag never rises here, so the render after the tap finds it false and reopens the
  // gate.
  it('opens again at once when the state holder refused the send', () => {
    const cubit = new SendCubit(false);
    render(<HolderButton cubit={cubit} />);
    tap(1);
    expect(screen.getByRole('button').dataset.busy).toBe('false');
  });

  it('holds a returned promise until it settles', async () => {
    let answer = deferred<void>();
    // Reads answer at call time, so the deferred assigned later in the test is what the second
    // send waits on.
    const send = vi.fn(() => answer.promise);
    render(<PromiseButton send={send} />);
    tap(2);
    // Two taps within the same event loop turn, before any render.
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve());
    answer = deferred<void>();
    tap(2);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('touches nothing when its send settles after the control is gone', async () => {
    const answer = deferred<void>();
    const { unmount } = render(<PromiseButton send={() => answer.promise} />);
    tap(1);
    unmount();
    // Any state update would reach for the window; after a screen closes it may be gone.
    const failures: unknown[] = [];
    const onFailure = (reason: unknown) => failures.push(reason);
    process.on('unhandledRejection', onFailure);
    // Removed only after unmounting, since rendering itself needs the window.
    vi.stubGlobal('window', undefined);
    try {
      answer.resolve();
      await answer.promise;
      // A timer turn gives Node time to raise unhandledRejection before the list is checked.
      await new Promise((done) => setTimeout(done, 0));
    } finally {
      // Restores the window and removes the listener even if the block throws, so later tests are
      // unaffected.
      vi.unstubAllGlobals();
      process.off('unhandledRejection', onFailure);
    }
    expect(failures).toEqual([]);
  });
});
