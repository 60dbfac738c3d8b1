/*
 * Covers the cards from the outside: taps and ripple, the picture chosen for an age, and the
 * navigation that a card's button starts. The simple cards are rendered alone and read from the
 * DOM. The ones that open or close pages get a navigator with empty pages, and the tests compare
 * its route list or the order of its events.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Navigator, NavigatorContext, NavigatorView } from '../../../framework/navigation/index.ts';
import { showDialog } from '../../../framework/overlay/index.ts';
import { AgeCategory } from '../../../models/children/age_category.ts';
import { R } from '../../../resources/resources.ts';
import { NotSuitableAgeCard } from './not_suitable_age_card.tsx';
import { SuccessCard } from './success_card.tsx';
import { UnauthenticatedCard } from './unauthenticated_card.tsx';
import { NoShadow, UniversalCard } from './universal_card.tsx';

/**
 * `as const` keeps `kind` as the literal 'page' instead of widening it to string. The page draws
 * nothing, so the buttons found come from the cards.
 */
const page = { kind: 'page' as const, build: () => null };

/**
 * Starts with `/home` on the stack, so a page or dialog opened by a test has a route beneath it.
 */
function navigatorWithHome() {
  const navigator = new Navigator({ routes: { '/home': page, '/home/authPage': page } });
  void navigator.pushNamed('/home');
  return navigator;
}

describe('UniversalCard', () => {
  it('without onTap takes no taps; NoShadow keeps the corners', () => {
    const { container } = render(
      <UniversalCard shadow={new NoShadow()} borderRadius={12}>
        <p>Текст</p>
      </UniversalCard>,
    );
    const outer = container.firstElementChild as HTMLElement;
    expect(outer).toHaveStyle({ borderRadius: '12px' });
    expect(outer.style.boxShadow).toBe('none');
    expect(screen.queryByRole('button')).toBeNull();
    // The event bubbles from the text to the card, so a card that reacted to presses would have
    // the chance to show it here.
    fireEvent.pointerDown(screen.getByText('Текст'));
    // The content is a `p`, so a `span` in the container can only come from the card; the next
    // test counts on the same thing for its ripple.
    expect(container.querySelectorAll('span')).toHaveLength(0);
  });

  it('runs onTap and shows a ripple', () => {
    const onTap = vi.fn();
    const { container } = render(
      <UniversalCard onTap={onTap}>
        <p>Текст</p>
      </UniversalCard>,
    );
    const card = screen.getByRole('button');
    // `fireEvent.click` sends no pointer events of its own, so the press that draws the ripple and
    // the click that runs `onTap` are fired separately.
    fireEvent.pointerDown(card, { button: 0, clientX: 5, clientY: 5 });
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(container.querySelectorAll('span')).toHaveLength(1);
    expect((container.firstElementChild as HTMLElement).style.boxShadow).not.toBe('none');
  });
});

describe('NotSuitableAgeCard', () => {
  // The last row is an age between the two extremes: it shares the picture of the oldest group, so
  // only the first row expects the "before" picture.
  it.each([
    [AgeCategory.months0to1, R.svg.before2Months],
    [AgeCategory.years7plus, R.svg.after7Years],
    [AgeCategory.months2to5, R.svg.after7Years],
  ])('%s shows its picture', (ageCategory, picture) => {
    const { container } = render(<NotSuitableAgeCard ageCategory={ageCategory} text="Рано" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(picture);
  });
});

describe('UnauthenticatedCard', () => {
  it('without onSignIn opens the sign-in page directly', async () => {
    const navigator = navigatorWithHome();
    render(
      <NavigatorContext.Provider value={navigator}>
        <UnauthenticatedCard text="Войдите" picture={R.svg.forumRecommendation} />
      </NavigatorContext.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Войти или зарегистрироваться' }));
    // Checked right after the click with no waiting, so the route must be pushed while the click
    // is being handled.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home', '/home/authPage']);
  });

  it('in the pop-up, closes the dialog before the sign-in page opens', async () => {
    // `showPopup` is called without a navigator, so this test sets up the shared `rootNavigator`
    // instead of making its own.
    const { rootNavigator } = await import('../../../framework/navigation/index.ts');
    rootNavigator.setRoutes({ '/home': page, '/home/authPage': page });
    void rootNavigator.pushNamed('/home');
    const seen: string[] = [];
    // Added after `/home` was pushed, so that push is not recorded. The dialog shows up as "popup"
    // because an empty route name falls back to the route's kind.
    rootNavigator.addObserver({
      didPush: (r) => seen.push(`push ${r.name || r.kind}`),
      didPop: (r) => seen.push(`pop ${r.name || r.kind}`),
      didRemove: (r) => seen.push(`remove ${r.name || r.kind}`),
    });
    render(<NavigatorView navigator={rootNavigator} />);
    act(() => UnauthenticatedCard.showPopup('Войдите, чтобы продолжить'));
    fireEvent.click(await screen.findByRole('button', { name: 'Войти или зарегистрироваться' }));
    // Comparing the whole array fixes the order: the dialog must be popped before the sign-in page
    // is pushed. `waitFor` allows for steps that finish after the click.
    await waitFor(() => expect(seen).toEqual(['push popup', 'pop popup', 'push /home/authPage']));
  });
});

describe('SuccessCard', () => {
  it('"Хорошо" closes the dialog that holds it', async () => {
    const navigator = navigatorWithHome();
    render(<NavigatorView navigator={navigator} />);
    // Starts as a promise of 'open', so the final check for undefined fails if the dialog's own
    // promise never takes its place.
    let closed: Promise<unknown> = Promise.resolve('open');
    // The braces matter: returning the dialog's promise would make `act` asynchronous and tie it
    // to a promise that settles only when the dialog closes.
    act(() => {
      closed = showDialog(() => <SuccessCard title="Жалоба отправлена" text="Спасибо" />, {
        navigator,
      });
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Хорошо' }));
    await expect(closed).resolves.toBeUndefined();
    // Only `/home` is left, so the button removed the dialog's route and nothing beneath it.
    expect(navigator.routes).toHaveLength(1);
  });
});
