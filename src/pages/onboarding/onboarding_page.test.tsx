/*
 * Runs both onboarding pages on a real navigator and checks the route stack they leave behind.
 * Each test goes through `open`, which puts the page above a plain home route and returns the
 * navigator and the fake storage for assertions. The result page is driven by fake time, because
 * its ring and its closing both depend on a five-second clock.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTestContainer, DependencyProvider } from '../../di/container';
import { Navigator, NavigatorView } from '../../framework/navigation';
import { PersistentStorage } from '../../services/persistent_storage';
import { OnboardingPage } from './onboarding_page';
import { OnboardingResultPage } from './onboarding_result_page';

/**
 * Home goes in first so that the result page has a route to fall back to when it closes itself.
 */
function open(path: '/home/onboarding' | '/home/onboardingResultPage') {
  const storage = { setOnboardingStage: vi.fn(async () => {}) };
  const container = createTestContainer([[PersistentStorage, storage]]);
  const navigator = new Navigator({
    transitionMs: 0,
    routes: {
      '/home': { kind: 'page', build: () => <p>Главная</p> },
      '/home/onboarding': { kind: 'page', build: () => <OnboardingPage /> },
      '/home/profileFillPage': { kind: 'page', build: () => <p>Анкета</p> },
      '/home/onboardingResultPage': { kind: 'page', build: () => <OnboardingResultPage /> },
    },
  });
  void navigator.pushNamed('/home');
  void navigator.pushNamed(path);
  render(
    <DependencyProvider container={container}>
      <NavigatorView navigator={navigator} />
    </DependencyProvider>,
  );
  return { storage, navigator };
}

describe('OnboardingPage', () => {
  it('"Начать" puts the questionnaire in its place; back does nothing', async () => {
    const { storage, navigator } = open('/home/onboarding');
    // `maybePop` asks the page for consent first, and the onboarding page answers false, so the
    // route stays.
    await act(() => navigator.maybePop());
    expect(navigator.currentRoute?.name).toBe('/home/onboarding');
    await userEvent.click(screen.getByRole('button', { name: 'Начать' }));
    // The questionnaire sits directly on home: the onboarding route was replaced, not covered.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home', '/home/profileFillPage']);
    expect(storage.setOnboardingStage).toHaveBeenCalledWith('profileFill');
  });
});

describe('OnboardingResultPage', () => {
  // Runs after a failed expectation too, so fake time cannot leak into the next test.
  afterEach(() => vi.useRealTimers());

  it('counts the ring from 0 % to 100 % over 5 s, then closes itself', async () => {
    // `Date` has to be faked along with the frames, since the ring works out its progress from
    // `Date.now()` on each frame.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'Date',
        'requestAnimationFrame',
        'cancelAnimationFrame',
      ],
    });
    const { navigator } = open('/home/onboardingResultPage');
    expect(screen.getByText('0 %')).toBeTruthy();
    // With 16 ms frames the last one falls at 2496 ms, where t = 0.4992 gives about 49 %.
    await act(() => vi.advanceTimersByTimeAsync(2500));
    // The last frame before the middle; exponential easing is steep there.
    expect(screen.getByText(/^\d+ %$/).textContent).toMatch(/^[45]\d %$/);
    expect(navigator.currentRoute?.name).toBe('/home/onboardingResultPage');
    // At 4990 ms the eased value is above 0.999 and rounds to 100 %, while the closing timer still
    // has 10 ms to run.
    await act(() => vi.advanceTimersByTimeAsync(2490));
    expect(screen.getByText('100 %')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
  });
});
