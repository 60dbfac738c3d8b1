/*
 * Builds a mock of the content API whose calls a test can inspect and whose replies it can
 * override one by one; a cast then lets it pass where the real provider type is expected.
 */
import type { FeedContentApiProvider } from '../../services/feed_content_api_provider';
import type { AnswerMap } from '../../services/requests';

/**
 * With `never[]` parameters a function of any signature is assignable, so an override may declare
 * just the arguments it reads.
 */
type Answer = (...args: never[]) => Promise<AnswerMap>;
export type FeedContentAnswers = Partial<Record<keyof FeedContentApiProvider, Answer>>;

/** The content calls as mocks; each answers as given, or with an accepted empty answer. */
export function fakeFeedContentApi(api: FeedContentAnswers = {}) {
  return {
    getContents: vi.fn(api.getContents ?? (async () => ({ content: [] }))),
    getCategories: vi.fn(api.getCategories ?? (async () => ({ categories: [] }))),
    like: vi.fn(api.like ?? (async () => ({}))),
    sendComment: vi.fn(api.sendComment ?? (async () => ({ result: 9 }))),
    changeComment: vi.fn(api.changeComment ?? (async () => ({}))),
    deleteComment: vi.fn(api.deleteComment ?? (async () => ({}))),
    likeComment: vi.fn(api.likeComment ?? (async () => ({}))),
    addComplain: vi.fn(api.addComplain ?? (async () => ({}))),
  };
}

export const asFeedContentApi = (fake: ReturnType<typeof fakeFeedContentApi>) =>
  fake as unknown as FeedContentApiProvider;
