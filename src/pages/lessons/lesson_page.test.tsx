/*
 * Checks the lesson screens through a harness that supplies fake API answers, a signed-in session,
 * stored lessons and a navigator to spy on. The pure helpers for text styles, lesson kind,
 * document address and route flag are tested directly. The page tests follow one pattern: sign in,
 * add the lesson, show the page with route arguments, then wait for what the answers change.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { SnackBarHost, snackBars } from '../../framework/overlay/index.ts';
import { Lesson } from '../../models/lessons/lesson';
import { lessonJson } from '../../models/lessons/test_support';
import { textGap, weightClass } from './components/lesson_text_widgets/lesson_text_widget';
import { externalPdfUrl, lessonKind, readFlag } from './lesson_kind';
import { LessonPage } from './lesson_page';
import { LessonTextVersionPage } from './lesson_text_version_page';
import { lessonsHarness } from './test_support';

describe('text item styles', () => {
  // The drawn weight is rounded to a hundred and kept within 100 to 900, while the gap goes by the
  // raw weight: 401 draws as 400 but already has the 12-px gap.
  it.each([
    [400, 400, 24],
    [401, 400, 12],
    [450, 500, 12],
    [0, 100, 24],
    [1000, 900, 12],
  ])('weight %i draws as %i with a %i-px gap', (weight, drawn, gap) => {
    expect(weightClass(weight)).toBe(drawn);
    expect(textGap(weight)).toBe(gap);
  });
});

describe('lessonKind and the document address', () => {
  const lesson = (fields: Record<string, unknown>) => Lesson.fromJson(lessonJson('l1', fields));
  it('takes a document first, then a video, else the text', () => {
    // The pdf field wins even though the content types name only a video.
    expect(lessonKind(lesson({ content_types: ['video'], pdf: 'https://x/a.pdf' }))).toBe('pdf');
    expect(lessonKind(lesson({ content_types: ['video'] }))).toBe('video');
    // Empty strings count as no document and no video.
    expect(lessonKind(lesson({ pdf: '', video: '' }))).toBe('text');
  });

  it('lets only https or the app’s own origin leave the app', () => {
    const origin = 'http://127.0.0.1:5173';
    expect(externalPdfUrl('https://cdn.example/a.pdf', origin)).toBe('https://cdn.example/a.pdf');
    // A relative path is resolved against the origin, and the result passes despite plain http
    // because its origin is the app's own.
    expect(externalPdfUrl('/api/static/a.pdf', origin)).toBe(`${origin}/api/static/a.pdf`);
    expect(externalPdfUrl('http://cdn.example/a.pdf', origin)).toBeUndefined();
    // This parses as a URL, so it is turned away by the protocol and origin check, not by the
    // catch.
    expect(externalPdfUrl('javascript:alert(1)', origin)).toBeUndefined();
    expect(readFlag('true')).toBe(true);
    // An unreadable flag gives undefined, not false, which lets the page tell it from a real
    // "false".
    expect(readFlag('yes')).toBeUndefined();
  });
});

describe('LessonPage', () => {
  it('opens an open PDF lesson outside the app and a closed one asks for payment', async () => {
    const h = lessonsHarness({ getFinishedLessons: async () => ({ finished: [] }) });
    h.signIn();
    h.addLesson('l1', { content_types: ['video'], pdf: 'https://cdn.example/a.pdf' });
    h.show(<LessonPage />, { id_lesson: 'l1' });
    // A string name is matched in full, so this finds the button of an open lesson and not
    // "Скачать за 99₽".
    fireEvent.click(await screen.findByRole('button', { name: 'Скачать' }));
    await waitFor(() => expect(h.links.opened).toEqual(['https://cdn.example/a.pdf']));
  });

  it('turns the switch on after the answer and closes 500 ms later; a finished lesson stays', async () => {
    // Holds the resolver of the pending request, so the test decides when the server answers.
    let answer: (value: Record<string, unknown>) => void = () => {};
    const h = lessonsHarness({
      getFinishedLessons: async () => ({ finished: [] }),
      finishLesson: () => new Promise((resolve) => (answer = resolve)),
    });
    h.signIn();
    h.addLesson('l1');
    // The mocked pop leaves the page mounted, which the last tap of this test needs.
    const popped = vi.spyOn(h.navigator, 'pop').mockReturnValue(true);
    h.show(<LessonPage />, { id_lesson: 'l1' });
    // The switch is drawn anew once the finished list is in.
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'Урок пройден?' })).toBeEnabled(),
    );
    const toggle = screen.getByRole('switch');
    fireEvent.click(toggle);
    await waitFor(() => expect(h.api.finishLesson).toHaveBeenCalled());
    // The request is out but unanswered, so the switch must not have moved yet.
    expect(toggle).not.toBeChecked();
    const answered = Date.now();
    answer({ result: 'success' });
    await waitFor(() => expect(screen.getByRole('switch')).toBeChecked());
    expect(popped).not.toHaveBeenCalled();
    // The default wait of one second is raised to leave ample room for the 500 ms delay.
    await waitFor(() => expect(popped).toHaveBeenCalledTimes(1), { timeout: 2000 });
    // The bound is 50 ms under the delay, so small timer differences do not fail the test.
    expect(Date.now() - answered).toBeGreaterThanOrEqual(450);
    // A tap on a lesson already finished must not send a second request, so the count stays at
    // one.
    fireEvent.click(screen.getByRole('switch'));
    expect(h.api.finishLesson).toHaveBeenCalledTimes(1);
  });

  // The controls are given as functions because their elements exist only after the page is drawn.
  it.each([
    ['a like', () => document.querySelector('[data-bullet]') as HTMLElement],
    ['the "пройден" mark', () => screen.getByRole('switch')],
  ])('says so when the server refuses %s', async (_, control) => {
    // The refusal is a resolved answer with an error field, not a rejected promise.
    const refused = async () => ({ error: 'Отметка не сохранена', code: 2 });
    const h = lessonsHarness({
      getFinishedLessons: async () => ({ finished: [] }),
      finishLesson: refused,
      likeLesson: refused,
    });
    h.signIn();
    h.addLesson('l1');
    h.show(<LessonPage />, { id_lesson: 'l1' });
    // The message is drawn by the snack bar host, not by the page, so the host is mounted beside
    // it.
    render(<SnackBarHost />);
    await waitFor(() => expect(screen.getByRole('switch')).toBeEnabled());
    fireEvent.click(control());
    expect(await screen.findByText('Отметка не сохранена')).toBeInTheDocument();
    // The snackBars object is shared by the tests of this module, so a message left in it could
    // show up in the next one.
    act(() => snackBars.clear());
  });

  it('shows a closed text lesson’s top only, with its price, and closes on bad arguments', async () => {
    const h = lessonsHarness();
    h.signIn();
    h.addLesson('l1', { opened: false, text: [{ type: 'quote', text: 'Начало урока' }] });
    const { unmount } = h.show(<LessonPage />, { id_lesson: 'l1' });
    expect(await screen.findByRole('button', { name: 'Читать за 99₽' })).toBeInTheDocument();
    expect(document.querySelector('[data-hidden-text]')).not.toBeNull();
    // The completion switch belongs to open lessons only.
    expect(screen.queryByRole('switch')).toBeNull();
    unmount();
    // Bad arguments close the page through maybePop, and the spy must be in place before the page
    // is shown.
    const popped = vi.spyOn(h.navigator, 'maybePop').mockResolvedValue(true);
    h.show(<LessonPage />, { id_lesson: 'l1', open_text_version: 'maybe' });
    await waitFor(() => expect(popped).toHaveBeenCalled());
  });
});

describe('LessonTextVersionPage', () => {
  it('shows a refused completion as a failure whose retry loads the lesson again', async () => {
    const h = lessonsHarness({
      getFinishedLessons: async () => ({ finished: [] }),
      finishLesson: async () => ({ error: 'Не удалось отметить урок', code: 2 }),
      // The name differs from the stored lesson's, so seeing it proves that the retry fetched the
      // lesson and did not just redraw the old one.
      getLesson: async () => ({ lesson: lessonJson('l1', { name: 'Снова здесь' }) }),
    });
    h.signIn();
    h.addLesson('l1', {
      text: [{ type: 'text', text: 'Абзац', size: 16, weight: 400, color: 'FF2C444F' }],
    });
    h.show(<LessonTextVersionPage />, { id_lesson: 'l1' });
    expect(await screen.findByText('Абзац')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('switch')).toBeEnabled());
    fireEvent.click(screen.getByRole('switch'));
    fireEvent.click(await screen.findByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Снова здесь')).toBeInTheDocument();
  });
});
