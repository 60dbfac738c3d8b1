/*
 * Goes through the onboarding questionnaire by typing and clicking, on a real Navigator and
 * Session but with stubs for the reporter and the storage. A helper builds all of these and
 * returns what the tests inspect: the reported events, the stored stage and the routes. The tests
 * cover missing answers, a theme chosen and un-chosen, a complete run to the result page and
 * skipping.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTestContainer, DependencyProvider } from '../../di/container';
import { Navigator, NavigatorView } from '../../framework/navigation';
import { PersistentStorage } from '../../services/persistent_storage';
import { Session } from '../../services/session';
import { Reporter } from '../../utils/reporter';
import { ProfileFillPage } from './profile_fill_page';

/**
 * Everything is created anew on each call, so events, stored stages and routes of one test cannot
 * show up in another.
 */
function open() {
  // The stub has this one method, so a page that called another one on the reporter would fail;
  // the same holds for the storage below.
  const reporter = { reportEventWithMap: vi.fn(async () => {}) };
  const storage = { setOnboardingStage: vi.fn(async () => {}) };
  const container = createTestContainer([
    [Reporter, reporter],
    [PersistentStorage, storage],
    [Session, new Session()],
  ]);
  const navigator = new Navigator({
    transitionMs: 0,
    routes: {
      '/home': { kind: 'page', build: () => <p>Главная</p> },
      '/home/profileFillPage': { kind: 'page', build: () => <ProfileFillPage /> },
      '/home/onboardingResultPage': { kind: 'page', build: () => <p>Результат</p> },
    },
  });
  // Home lies under the questionnaire, which lets a test see that finishing replaces the page: the
  // stack then holds home and the result, with no questionnaire between them.
  void navigator.pushNamed('/home');
  void navigator.pushNamed('/home/profileFillPage');
  render(
    <DependencyProvider container={container}>
      <NavigatorView navigator={navigator} />
    </DependencyProvider>,
  );
  return { reporter, storage, navigator, user: userEvent.setup() };
}

/**
 * The label is "Завершить" on the last page and "Продолжить" before it, so finding the button by
 * name also confirms how far the questionnaire has got.
 */
const next = (name: 'Продолжить' | 'Завершить') => screen.getByRole('button', { name });

describe('ProfileFillPage', () => {
  it('keeps an unanswered page with its error; the answer removes it at once', async () => {
    const { user } = open();
    await user.type(screen.getByRole('textbox', { name: 'Ваше имя' }), 'Анна');
    await user.click(next('Продолжить'));
    expect(screen.getByText('Заполните поле "Ваш возраст"')).toBeTruthy();
    expect(screen.queryByText('Заполните поле "Имя"')).toBeNull();

    const age = screen.getByRole('textbox', { name: 'Ваш возраст' }) as HTMLInputElement;
    // The eight letters are dropped and the digit stays, so "тридцать3" leaves "3". That one
    // accepted character also removes the error, with no second press of the button.
    await user.type(age, 'тридцать3');
    expect(age.value).toBe('3');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('asks for a theme again once the only one is un-chosen', async () => {
    const { user } = open();
    await user.type(screen.getByRole('textbox', { name: 'Ваше имя' }), 'Анна');
    await user.type(screen.getByRole('textbox', { name: 'Ваш возраст' }), '31');
    await user.click(next('Продолжить'));
    const theme = screen.getByRole('button', { name: /Раннее развитие/ });
    await user.click(theme);
    expect(screen.queryByRole('alert')).toBeNull();
    // The second tap empties the choice, and the error appears from the tap itself: "Продолжить"
    // has not been pressed on this page.
    await user.click(theme);
    expect(screen.getByRole('alert').textContent).toBe('Выберете хотя бы один вариант');
  });

  it('sends the answers, then one event per chosen theme, and shows the result', async () => {
    const { user, reporter, storage, navigator } = open();
    await user.type(screen.getByRole('textbox', { name: 'Ваше имя' }), 'Анна');
    await user.type(screen.getByRole('textbox', { name: 'Ваш возраст' }), '31');
    await user.click(next('Продолжить'));
    await user.click(screen.getByRole('button', { name: /старше 6 лет/ }));
    await user.click(screen.getByRole('button', { name: /Раннее развитие/ }));
    await user.click(next('Продолжить'));

    await user.click(screen.getByRole('button', { name: 'Мама' }));
    // This choice takes the place of "Мама". Its text is still empty, so the role counts as
    // unanswered: finishing shows the error and reports nothing.
    await user.click(screen.getByRole('button', { name: 'Свой вариант' }));
    await user.click(next('Завершить'));
    expect(screen.getByRole('alert').textContent).toBe('Выберете один из вариантов');
    expect(reporter.reportEventWithMap).not.toHaveBeenCalled();

    await user.type(
      screen.getByRole('textbox', { name: 'Кем Вы приходитесь ребёнку/детям?' }),
      'Тётя',
    );
    await user.click(next('Завершить'));
    // The order matters here: the personal answers come first, then the themes in the order they
    // were tapped. The role is the typed "Тётя", not the label "Свой вариант", and the themes
    // carry their full texts although the clicks matched only a part.
    expect(reporter.reportEventWithMap.mock.calls).toEqual([
      ['Анкета онбординга', { Имя: 'Анна', Возраст: '31', Роль: 'Тётя' }],
      [
        'Анкета онбординга',
        { 'Актуальные темы': 'Развитие детей старше 6 лет, подготовка к школе' },
      ],
      ['Анкета онбординга', { 'Актуальные темы': 'Раннее развитие детей от 2 месяцев до 2 лет' }],
    ]);
    expect(storage.setOnboardingStage).toHaveBeenCalledWith('complete');
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home', '/home/onboardingResultPage']);
  });

  it('skips from the first page to the result without sending anything', async () => {
    const { user, reporter, navigator } = open();
    // No field has been filled in, so skipping has to get past the checks that hold "Продолжить"
    // on this page.
    await user.click(screen.getByRole('button', { name: 'Пропустить' }));
    expect(reporter.reportEventWithMap).not.toHaveBeenCalled();
    expect(navigator.currentRoute?.name).toBe('/home/onboardingResultPage');
  });
});
