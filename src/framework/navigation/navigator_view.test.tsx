/*
 * Mounts a real Navigator through NavigatorView and checks what the DOM holds as pages are pushed
 * and popped. The first route is pushed before rendering; later pushes run inside act, so React
 * has applied the new stack before the assertions. Role queries skip hidden pages and so tell what
 * a user can reach, while the data-route attribute finds a page even when it is covered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { useNavigator, useRouteArguments } from './hooks.ts';
import { Navigator } from './navigator.ts';
import { NavigatorView } from './navigator_view.tsx';

/**
 * The count lives only in component state, so a label that still reads 1 after a pop shows the
 * page was never remounted.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${label}: ${count}`}</button>;
}

function Topic() {
  const args = useRouteArguments<{ title: string }>();
  const navigator = useNavigator();
  return (
    <>
      <h1>{args?.title ?? 'без названия'}</h1>
      <button onClick={() => navigator.pop('прочитано')}>Назад</button>
    </>
  );
}

/**
 * At 0 a pushed page draws its screen in its first render; a positive value makes RouteHost show
 * an empty box first.
 */
function setup(transitionMs = 0) {
  const navigator = new Navigator({
    transitionMs,
    routes: {
      '/home': { kind: 'page', build: () => <Counter label="Главная" /> },
      '/home/forum': { kind: 'page', build: () => <Topic /> },
    },
  });
  void navigator.pushNamed('/home');
  render(
    <StrictMode>
      <NavigatorView navigator={navigator} />
    </StrictMode>,
  );
  return navigator;
}

describe('NavigatorView', () => {
  it('keeps a covered page mounted with its state, hidden, and shows it again on pop', async () => {
    const navigator = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Главная: 0' }));

    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.pushNamed('/home/forum', { title: 'Сон малыша' });
    });
    expect(screen.getByRole('heading', { name: 'Сон малыша' })).toBeInTheDocument();
    // Covered: out of the accessibility tree and not focusable, yet still mounted.
    expect(screen.queryByRole('button', { name: 'Главная: 1' })).toBeNull();
    // With two pages lastPage is 1, so the page at index 0 fails `i >= lastPage` and turns inert.
    expect(document.querySelector('[data-route="/home"]')).toHaveAttribute('inert');

    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    await expect(result).resolves.toBe('прочитано');
    expect(screen.getByRole('button', { name: 'Главная: 1' })).toBeInTheDocument();
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('gives a page pushed without arguments undefined ones', () => {
    const navigator = setup();
    act(() => {
      void navigator.pushNamed('/home/forum');
    });
    expect(screen.getByRole('heading', { name: 'без названия' })).toBeInTheDocument();
  });

  it('answers a push with the page box first and draws the screen after that frame', async () => {
    const navigator = setup(300);
    act(() => {
      void navigator.pushNamed('/home/forum', { title: 'Сон малыша' });
    });
    expect(document.querySelector('[data-route="/home/forum"]')).toBeInTheDocument();
    expect(screen.queryByRole('heading')).toBeNull();
    // 50 ms leaves room for the animation frame and the zero timeout that draw the screen, yet
    // ends well before the 300 ms transition.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByRole('heading', { name: 'Сон малыша' })).toBeInTheDocument();
    expect(document.querySelector('[data-route="/home"]')).toHaveAttribute('inert');
  });
});
