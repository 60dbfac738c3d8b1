/*
 * Checks how a request error is sorted into a case and what the failure view then does on its own.
 * The sorting is a plain function tested by table; the reactions need a rendered view with a
 * shared `FailureReactions` or a navigator around it. They run after a frame, so the tests let
 * real time pass before counting calls.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createTestContainer, DependencyProvider } from '../../../di/container.ts';
import { Navigator, NavigatorContext } from '../../../framework/navigation/index.ts';
import { RequestError } from '../../../models/request_error.ts';
import { FailureReactions } from './failure_reactions.ts';
import { FailureWidget, failureCaseOf } from './failure_widget.tsx';

const err = (code: number | undefined, error: string, microservice?: string) =>
  new RequestError({ code, error, microservice });

/**
 * Code and service make this the token case; the text plays no part in the match.
 */
const tokenError = err(4, 'Токен недействителен', 'tokens');
/**
 * The network case compares code, text and service, so all three must stay as they are.
 */
const networkError = err(-500, 'Ошибка интернета', 'application');

/**
 * Waits 50 ms inside `act`, so that after-frame callbacks run and the state updates they cause are
 * applied before the next check.
 */
const frames = () => act(() => new Promise((r) => setTimeout(r, 50)));

describe('failureCaseOf', () => {
  // Most plain rows miss a special case by a single field: another service, another code, no
  // service, or just the full stop at the end of the specialist text.
  it.each([
    [tokenError, true, 'token'],
    [err(4, 'Нет доступа', 'forum'), true, 'plain'],
    [err(5, 'Нет токена', 'tokens'), true, 'plain'],
    [err(6, 'Данного специалиста не существует.', 'specialists'), true, 'deletedSpecialist'],
    [err(6, 'Данного специалиста не существует', 'specialists'), true, 'plain'],
    [err(6, 'Данного специалиста не существует.', 'forum'), true, 'plain'],
    [networkError, true, 'network'],
    [networkError, false, 'plain'],
    [err(-500, 'Ошибка интернета'), true, 'plain'],
    [err(-500, 'Ошибка сервера', 'application'), true, 'plain'],
  ])('%s (redirect %s) is %s', (error, redirect, kind) => {
    expect(failureCaseOf(error, redirect)).toBe(kind);
  });
});

describe('FailureWidget', () => {
  it('shows the message below the retry button; the retry runs onRetry', () => {
    const onRetry = vi.fn();
    const { rerender } = render(
      <FailureWidget error={err(2, 'Не найдено', 'forum')} onRetry={onRetry} />,
    );
    const [button, message] = [
      screen.getByRole('button', { name: 'Повторить' }),
      screen.getByText('Не найдено'),
    ];
    // The result is a bit mask; the FOLLOWING bit is set when the message comes after the button
    // in the document.
    expect(button.compareDocumentPosition(message) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    fireEvent.click(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
    rerender(<FailureWidget error={err(2, 'Не найдено', 'forum')} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Не найдено')).toBeInTheDocument();
  });

  it('shows nothing for a deleted specialist', () => {
    const { container } = render(
      <FailureWidget
        error={err(6, 'Данного специалиста не существует.', 'specialists')}
        onRetry={() => {}}
      />,
    );
    expect(container).toBeEmptyDOMElement();
  });

  it('runs the clearing once however many views show the token error', async () => {
    // Replaced by the promise's own resolve once `clear` runs, which keeps the clearing in
    // progress until the test ends it.
    let finish = () => {};
    const clear = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    // Every view below receives this one instance, and so shares its record of a running clearing.
    const root = createTestContainer([
      [FailureReactions, new FailureReactions({ onTokenError: clear })],
    ]);
    const views = (n: number) => (
      <DependencyProvider container={root}>
        {Array.from({ length: n }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
          <FailureWidget key={i} error={tokenError} />
        ))}
      </DependencyProvider>
    );
    const { rerender } = render(views(3));
    expect(screen.getAllByRole('progressbar')).toHaveLength(3);
    await frames();
    // The old views ask again after this build and the new one asks for the first time, all while
    // the first clearing is unfinished.
    rerender(views(4));
    await frames();
    expect(clear).toHaveBeenCalledTimes(1);
    // Once it has finished, a later expiry clears again.
    await act(async () => finish());
    // A finished run is forgotten only after a further frame; a view asking earlier would still
    // count as part of it.
    await frames();
    rerender(views(1));
    await frames();
    expect(clear).toHaveBeenCalledTimes(2);
  });

  it('clears at most once while signed out, then shows the token error with its retry', async () => {
    let signedIn = true;
    // Signs out as the real clearing would, which the `signedIn` hook below then reports.
    const clear = vi.fn(async () => {
      signedIn = false;
    });
    const root = createTestContainer([
      [FailureReactions, new FailureReactions({ onTokenError: clear, signedIn: () => signedIn })],
    ]);
    const retry = vi.fn();
    // A new key mounts a fresh view, like a screen opened anew.
    const view = (key: number) => (
      <DependencyProvider container={root}>
        <FailureWidget key={key} error={tokenError} onRetry={retry} />
      </DependencyProvider>
    );
    const { rerender } = render(view(1));
    await frames();
    // The signed-in run signs out; a fresh screen refused again clears once more, then no more.
    for (let key = 2; key <= 5; key++) {
      rerender(view(key));
      await frames();
    }
    // View 1 runs while signed in, which does not use up the signed-out run. View 2 is the first
    // to ask while signed out and clears again. Views 3 to 5 find the error final and only show
    // it.
    expect(clear).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Токен недействителен')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(retry).toHaveBeenCalledTimes(1);
    // Signed in again, an expired token clears again.
    signedIn = true;
    // Building this view finds someone signed in, which resets the mark left by the signed-out
    // run.
    rerender(view(6));
    await frames();
    expect(clear).toHaveBeenCalledTimes(3);
  });

  it('replaces the top route by the network-error screen once', async () => {
    const navigator = new Navigator({
      routes: {
        '/home': { kind: 'page', build: () => null },
        '/home/forumPage': { kind: 'page', build: () => null },
        '/home/errorNetworkPage': { kind: 'page', build: () => null },
      },
    });
    void navigator.pushNamed('/home');
    void navigator.pushNamed('/home/forumPage');
    // Counts replacements only, so the two pushes above do not matter.
    const replaced = vi.fn();
    navigator.addObserver({ didReplace: replaced });
    render(
      <NavigatorContext.Provider value={navigator}>
        <FailureWidget error={networkError} />
        <FailureWidget error={networkError} />
      </NavigatorContext.Provider>,
    );
    await waitFor(() => expect(replaced).toHaveBeenCalled());
    // The wait above ends at the first replacement; this gives the second view time to make
    // another. It does not, because it finds the error screen already on top.
    await frames();
    expect(replaced).toHaveBeenCalledTimes(1);
    // Only the top route was exchanged; the home route below it is kept.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home', '/home/errorNetworkPage']);
  });

  it('stays on screen with the network error when asked to', async () => {
    const navigator = new Navigator({ routes: { '/home': { kind: 'page', build: () => null } } });
    void navigator.pushNamed('/home');
    const replaced = vi.fn();
    navigator.addObserver({ didReplace: replaced });
    render(
      <NavigatorContext.Provider value={navigator}>
        <FailureWidget error={networkError} redirectOnNetworkError={false} onRetry={() => {}} />
      </NavigatorContext.Provider>,
    );
    // Without this wait the next check would pass before any after-frame action had a chance to
    // run.
    await frames();
    expect(replaced).not.toHaveBeenCalled();
    expect(screen.getByText('Ошибка интернета')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Повторить' })).toBeInTheDocument();
  });
});
