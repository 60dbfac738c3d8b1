/*
 * Checks the lessons list at three levels: the request loadLessons sends for an age band and a
 * child, the text on a lesson card's button, and the whole page over fake API calls. The page
 * tests give lessonsHarness the answers they need, sign in where the case calls for it and then
 * show the page. Calls left without an answer stay pending, so the part of the page that waits for
 * them neither fails nor finishes.
 */
import { screen, waitFor } from '@testing-library/react';
import type { LessonsAllRequested } from '../../blocs/lessons/lessons_event';
import { AgeCategory } from '../../models/children/age_category';
import { Lesson } from '../../models/lessons/lesson';
import { lessonJson } from '../../models/lessons/test_support';
import { actionOf } from '../components/cards/lesson/lesson_cover';
import { LessonsPage } from './lessons_page';
import { loadLessons } from './lessons_page_loads';
import { childAged, lessonsHarness } from './test_support';

/**
 * Makes a fake getLessons. With last set to false the answer says that more follows, which leads
 * the page to ask for the next part.
 */
const page =
  (ids: string[], last = true) =>
  async () => ({
    lessons: ids.map((id) => lessonJson(id)),
    last_part: last,
  });

describe('loadLessons', () => {
  // Columns: case name, selected band, the child's age in months, expected interval; an undefined
  // interval means a request by child alone. At 8 months with the 2–5 band the age is above 5, so
  // the band's own [2, 5] is sent; at 3 months with 6–11 it is below 6, so [6, 11]. The youngest
  // band gives [2, 5] even though the child fits it.
  it.each<[string, AgeCategory, number | undefined, [number, number] | undefined]>([
    ['an 8-month-old while the band is still 2–5 months', AgeCategory.months2to5, 8, [2, 5]],
    ['a child in the youngest band', AgeCategory.months0to1, 1, [2, 5]],
    ['a child inside the band, bounds included', AgeCategory.months6to11, 6, undefined],
    ['a child younger than the band', AgeCategory.months6to11, 3, [6, 11]],
    ['no child', AgeCategory.months2to5, undefined, undefined],
    ['the oldest band', AgeCategory.years7plus, 90, undefined],
  ])('%s', (_, band, months, interval) => {
    const added: LessonsAllRequested[] = [];
    // loadLessons touches nothing of the bloc but add, so a recorder is enough.
    const bloc = { add: (e: LessonsAllRequested) => added.push(e) };
    const child = months === undefined ? undefined : childAged('c1', months);
    loadLessons(bloc as never, band, child);
    expect(added).toHaveLength(1);
    expect(added[0].idChild).toBe(child?.id);
    expect(
      added[0].minMonths === undefined ? undefined : [added[0].minMonths, added[0].maxMonths],
    ).toEqual(interval);
  });
});

describe('the lesson card pill', () => {
  const lesson = (fields: Record<string, unknown>) => Lesson.fromJson(lessonJson('l1', fields));
  // The fields are laid over the defaults of lessonJson, so the empty row stands for the default
  // lesson. The first row has both types and expects the PDF text to win over the video one.
  it.each<[string, Record<string, unknown>, string]>([
    ['pdf and video types', { content_types: ['pdf', 'video'], opened: false }, 'Скачать PDF'],
    ['a closed text lesson', { content_types: ['text'], opened: false }, 'Читать за 99₽'],
    ['a closed video lesson', { content_types: ['video'], opened: false }, 'Смотреть за 199₽'],
    ['a video address without types', { video: 'v.m3u8', opened: false }, 'Смотреть'],
    ['an open text lesson', {}, 'Читать'],
  ])('%s', (_, fields, text) => {
    expect(actionOf(lesson(fields)).text).toBe(text);
  });
});

describe('LessonsPage', () => {
  it('lists the child’s lessons under the tabs and pages on to the last part', async () => {
    const h = lessonsHarness({
      getLessons: page(['l1', 'l2'], false),
      _getCategories: async () => ({ categories: [{ id: 1, name: 'Сон', color: '#FF46A3F3' }] }),
      _getSubcategories: async () => ({ subcategories: [] }),
      getFinishedLessons: async () => ({ finished: ['l1'] }),
      getFavorites: async () => ({ favorites: [] }),
    });
    // The queued answers are used up before the standing one: the first call gets l1 and l2 with
    // more to come, the second gets l3 as the last part.
    h.api.getLessons.mockImplementationOnce(page(['l1', 'l2'], false));
    h.api.getLessons.mockImplementationOnce(page(['l3'], true));
    h.signIn(childAged('c1', 3));
    h.show(<LessonsPage />);
    expect(await screen.findByText('Занятие l1')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Сон' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('Занятие l3')).toBeInTheDocument());
    // The third argument is the part number, counted from 0. Exactly two entries also prove that
    // the page stopped asking after the last part.
    expect(h.api.getLessons.mock.calls.map((c) => c.slice(0, 3))).toEqual([
      ['c1', undefined, 0],
      ['c1', undefined, 1],
    ]);
    expect(document.querySelector('[data-lessons-loading]')).toBeNull();
    expect(document.querySelector('[data-finished-mark]')).not.toBeNull();
  });

  it('for a child of seven or more shows no tabs and the age text', async () => {
    const h = lessonsHarness({ _getCategories: async () => ({ categories: [] }) });
    // The page reads the band from the session and not from the child's age, so it has to be set
    // along with the 90-month child.
    h.session.ageCategory = AgeCategory.years7plus;
    h.signIn(childAged('c1', 90));
    h.show(<LessonsPage />);
    expect(
      await screen.findByText('Наше приложение рассчитано для ребёнка от 2 месяцев до 7 лет'),
    ).toBeInTheDocument();
    expect(document.querySelector('[data-lesson-tabs]')).toBeNull();
    // loadLessons sends its event for this band too, so it is up to the bloc to finish without
    // calling the API.
    expect(h.api.getLessons).not.toHaveBeenCalled();
  });

  it('shows the failure with a retry that clears and loads again', async () => {
    const h = lessonsHarness({
      getLessons: async () => ({ error: 'Нет связи с сервером уроков', code: 1 }),
      _getCategories: async () => ({ categories: [] }),
    });
    h.signIn();
    h.show(<LessonsPage />);
    const retry = await screen.findByRole('button', { name: 'Повторить' });
    expect(screen.getByText('Нет связи с сервером уроков')).toBeInTheDocument();
    // The answer is swapped before the click, because the retry clears the state and that sets off
    // the second call. An empty last part then leads to the "not found" text.
    h.api.getLessons.mockImplementation(page([], true));
    retry.click();
    expect(await screen.findByText('Таких занятий не нашлось')).toBeInTheDocument();
    expect(h.api.getLessons).toHaveBeenCalledTimes(2);
  });

  it('asks once for an empty tab of open lessons and then shows "not found"', async () => {
    const h = lessonsHarness({
      getLessons: page(['l1'], true),
      getOpened: async () => ({ lessons: [] }),
      _getCategories: async () => ({ categories: [] }),
    });
    h.signIn();
    h.show(<LessonsPage />);
    (await screen.findByRole('button', { name: 'Доступные' })).click();
    expect(await screen.findByText('Таких занятий не нашлось')).toBeInTheDocument();
    // Gives a repeated request time to show up; without the pause a page that keeps asking could
    // still pass the count below.
    await new Promise((r) => setTimeout(r, 50));
    expect(h.api.getOpened).toHaveBeenCalledTimes(1);
  });

  it('signed out, gives way to the sign-in page', async () => {
    const h = lessonsHarness();
    // The stub resolves without navigating, so the test needs no auth page.
    const replaced = vi.spyOn(h.navigator, 'pushReplacementNamed').mockResolvedValue(undefined);
    h.show(<LessonsPage />);
    h.account.set(new (await import('../../models/state_status')).UnauthenticatedStatus());
    // The redirect is put off until after a frame, hence the wait.
    await waitFor(() => expect(replaced).toHaveBeenCalledWith('/home/authPage'));
  });
});
