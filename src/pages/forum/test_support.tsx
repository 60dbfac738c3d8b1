import { type RenderResult, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ForumBloc } from '../../blocs/forum/forum_bloc';
import { RouteContext } from '../../framework/navigation/index.ts';
import { ForumQuestion } from '../../models/forum/forum_question';
import { ForumQuestionsCategory } from '../../models/forum/forum_questions_category';
import { answerJson, questionJson } from '../../models/forum/test_support';
import { Parent } from '../../models/users/parent';
import type { ForumApiProvider } from '../../services/forum_api_provider';
import type { AnswerMap } from '../../services/requests';
import { avatarHarness, parentJson } from '../components/widgets/avatar_test_support.tsx';

export { answerJson, questionJson };

type Call = (...args: never[]) => Promise<AnswerMap>;

const pending = () => new Promise<AnswerMap>(() => {});

/** The forum screens over a real state holder whose API calls are the given fakes. */
export function forumHarness(api: Partial<Record<keyof ForumApiProvider, Call>> = {}) {
  const base = avatarHarness();
  const calls = {
    getTopics: vi.fn(api.getTopics ?? pending),
    search: vi.fn(api.search ?? pending),
    getCategories: vi.fn(api.getCategories ?? pending),
    view: vi.fn(api.view ?? (async () => ({ result: 'success' }))),
    sendAnswer: vi.fn(api.sendAnswer ?? pending),
    likeAnswer: vi.fn(api.likeAnswer ?? pending),
    change: vi.fn(api.change ?? pending),
  };
  const reporter = { reportError: vi.fn(async () => {}) };
  const bloc = new ForumBloc(reporter, calls as unknown as ForumApiProvider, base.session, {
    getToken: async () => 'token',
  });
  base.container.register(ForumBloc, () => bloc);

  const signIn = (id = 'u1') => {
    base.session.account = { user: Parent.fromJson(parentJson(id)) };
  };
  const show = (
    ui: ReactNode,
    args?: unknown,
    options: { strict?: boolean } = {},
  ): RenderResult => {
    const route = { id: 1, name: '/test', arguments: args, kind: 'page' as const };
    return render(base.wrap(<RouteContext.Provider value={route}>{ui}</RouteContext.Provider>), {
      reactStrictMode: options.strict,
    });
  };
  return { ...base, bloc, api: calls, signIn, show };
}

export function question(over: Record<string, unknown> = {}): ForumQuestion {
  return ForumQuestion.fromJson(questionJson(over));
}

export function category(id: string, name: string, dative = ''): ForumQuestionsCategory {
  return new ForumQuestionsCategory(id, name, dative, '', '', '');
}
