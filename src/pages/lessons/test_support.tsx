/*
 * Sets up what the lesson tests run on: real LessonsBloc, LabelsCubit and ChildrenCubit over fake
 * API objects, registered in the container that avatarHarness provides. They share that harness's
 * session, so what signIn and addLesson write there is what the screens read. A test passes its
 * API answers to lessonsHarness, prepares the user and lessons, and then calls show with the
 * screen.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { LessonsBloc } from '../../blocs/lessons/lessons_bloc';
import { ChildrenCubit } from '../../cubits/children/children_cubit';
import { HomePageCubit } from '../../cubits/home_page/home_page_cubit';
import { LabelsCubit } from '../../cubits/labels/labels_cubit';
import { RouteContext } from '../../framework/navigation';
import { Child } from '../../models/children/child';
import { Gender } from '../../models/children/gender';
import { Lesson } from '../../models/lessons/lesson';
import { toModel } from '../../models/lessons/lesson_model';
import { lessonJson } from '../../models/lessons/test_support';
import { AuthenticatedStatus, SuccessStatus } from '../../models/state_status';
import { Parent } from '../../models/users/parent';
import { FakeLinkLauncher } from '../../platform/link_launcher';
import { AppLogger } from '../../platform/logger';
import { FakeShare } from '../../platform/share';
import type { ChildrenApiProvider } from '../../services/children_api_provider';
import type { LabelsApiProvider } from '../../services/labels_api_provider';
import type { LessonsApiProvider } from '../../services/lessons_api_provider';
import type { AnswerMap } from '../../services/requests';
import { AppHelpers } from '../../utils/app_helpers/app_helpers';
import { avatarHarness, parentJson } from '../components/widgets/avatar_test_support';

/**
 * Parameters typed as never let a fake with any parameter list be passed in.
 */
type Call = (...args: never[]) => Promise<AnswerMap>;
/**
 * Never settles, so a call the test gave no answer for looks like a load still running, not a
 * failure.
 */
const pending = () => new Promise<AnswerMap>(() => {});

/** A child born `months` whole months ago. */
export function childAged(id: string, months: number, selected = true): Child {
  const birthDay = new Date();
  // The day goes to 1 before the month is moved, since setMonth rolls over when the target month
  // is too short: 31 May less three months would be 31 February and land in March, one month off.
  birthDay.setDate(1);
  // Negative months carry into earlier years, so 90 gives a birthday seven and a half years back.
  birthDay.setMonth(birthDay.getMonth() - months);
  return new Child({
    id,
    name: 'Миша',
    gender: Gender.male,
    birthDay,
    photo: '',
    progress: 0,
    selected,
  });
}

/** The lesson screens over real state holders whose API calls are the given fakes. */
export function lessonsHarness(api: Partial<Record<keyof LessonsApiProvider, Call>> = {}) {
  const base = avatarHarness();
  const names = [
    'getLessons',
    'getLessonsInterval',
    'getOpened',
    'getLesson',
    'finishLesson',
    'likeLesson',
    'saveFavorite',
    'getFinishedLessons',
    'getFavorites',
    '_getCategories',
    '_getSubcategories',
  ] as const;
  // Names in the list become mocks with the test's answer or the pending one. An answer under a
  // name outside the list is dropped, so a newly used API method has to be added there first.
  const calls = Object.fromEntries(names.map((n) => [n, vi.fn(api[n] ?? pending)])) as Record<
    (typeof names)[number],
    ReturnType<typeof vi.fn>
  >;
  const storage = { getToken: async () => 'token' };
  const bloc = new LessonsBloc(calls as unknown as LessonsApiProvider, base.session, storage);
  const labelsApi = { get: vi.fn(pending), add: vi.fn(pending), delete: vi.fn(pending) };
  const labels = new LabelsCubit(storage, base.session, labelsApi as unknown as LabelsApiProvider);
  // The children API is an empty object, so children are not loaded in these tests; signIn puts
  // them into the session as already loaded.
  const children = new ChildrenCubit({} as ChildrenApiProvider, base.session, storage as never);
  // The factory hands out the instance built above, so the test and the screen work on the same
  // bloc.
  base.container.register(LessonsBloc, () => bloc);
  base.container.register(LabelsCubit, () => labels);
  base.container.register(ChildrenCubit, () => children);
  base.container.register(HomePageCubit, () => new HomePageCubit());
  base.container.register(AppLogger, () => new AppLogger());
  const links = new FakeLinkLauncher();
  base.container.register(
    AppHelpers,
    () => new AppHelpers({ linkLauncher: links, share: new FakeShare(), ownBaseUrls: [] }),
  );

  /** Anna signed in with these children, already loaded. */
  const signIn = (...kids: Child[]) => {
    const user = Parent.fromJson(parentJson('u1'));
    user.children.push(...kids);
    user.childrenStatus = new SuccessStatus();
    base.session.account = { user };
    // Set last: a screen redraws on this status and reads the account and its children straight
    // away.
    base.account.set(new AuthenticatedStatus());
  };
  // Writes to the session directly and leaves the bloc's statuses as they were.
  const addLesson = (id: string, fields: Record<string, unknown> = {}) => {
    base.session.lessons.push(toModel(Lesson.fromJson(lessonJson(id, fields))));
  };
  const show = (ui: ReactNode, args?: unknown) => {
    // The arguments given to show are what the screen receives as its route arguments.
    const route = { id: 1, name: '/test', arguments: args, kind: 'page' as const };
    // jsdom lays nothing out: the lists draw what the window's height holds at their estimates.
    return render(base.wrap(<RouteContext.Provider value={route}>{ui}</RouteContext.Provider>));
  };
  // Own entries follow the spread, so they win over entries of the same name in the base harness.
  return { ...base, bloc, labels, labelsApi, links, api: calls, signIn, addLesson, show };
}
