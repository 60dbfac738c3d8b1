/*
 * Checks what the provider's calls put on the wire, by route and exact body text, and leaves their
 * answers unread. The rows of one table each hold a name, a call, the expected route and the
 * expected body. The shared test body builds a fresh provider, runs the row's call and then
 * compares the request that the fake transport recorded.
 */
import { FeedContentApiProvider } from './feed_content_api_provider';
import { fakeRequests, sentBody, sentRoute } from './test_support';

function setup() {
  // The transport must come from the same set as the requests object, since it is read afterwards
  // for what that object sent.
  const { requests, urls, transport } = fakeRequests();
  return { api: new FeedContentApiProvider(requests, urls), transport };
}

describe('FeedContentApiProvider', () => {
  // Key order is part of what the server receives, so bodies are compared as text.
  it.each<[string, (api: FeedContentApiProvider) => Promise<unknown>, string, string | undefined]>([
    [
      'a signed-out page',
      (a) => a.getContents(['short', 'video'], 0, ''),
      'POST content/get',
      '{"types":["short","video"],"part":0}',
    ],
    [
      'a page of no kind',
      (a) => a.getContents([], 2, 't'),
      'POST content/get',
      '{"part":2,"token":"t"}',
    ],
    ['the categories', (a) => a.getCategories(), 'GET content/categories', undefined],
    [
      'a like without token',
      (a) => a.like('c1', ''),
      'POST content/like',
      '{"id":"c1","token":""}',
    ],
    [
      'a top-level comment',
      (a) => a.sendComment('c1', 'Спасибо', undefined, 't'),
      'POST content/sendComment',
      '{"id":"c1","text":"Спасибо","answered":null,"token":"t"}',
    ],
    [
      'a reply',
      (a) => a.sendComment('c1', 'Да', 7, 't'),
      'POST content/sendComment',
      '{"id":"c1","text":"Да","answered":7,"token":"t"}',
    ],
    [
      'an edit',
      (a) => a.changeComment(7, 'Нет', ''),
      'POST content/sendComment',
      '{"id_comment":7,"text":"Нет","token":""}',
    ],
    [
      'a deletion',
      (a) => a.deleteComment(7, 't'),
      'POST content/deleteComment',
      '{"id":7,"token":"t"}',
    ],
    [
      'a comment like',
      (a) => a.likeComment(7, ''),
      'POST content/likeComment',
      '{"id":7,"token":""}',
    ],
    [
      'a complaint',
      (a) => a.addComplain('c1', 'Другое: скучно', ''),
      'POST help.complain/',
      '{"reason":"Другое: скучно","entity":{"type":"feed_content","id":"c1"},"token":""}',
    ],
  ])('sends %s', async (_name, call, route, body) => {
    const { api, transport } = setup();
    // Awaited first, so that the request is recorded before it is read and a rejected call fails
    // its own row.
    await call(api);
    const [request] = transport.requests;
    expect(sentRoute(request)).toBe(route);
    // For the categories the expected value is undefined, so a GET that carried a body would fail
    // here.
    expect(sentBody(request)).toBe(body);
  });
});
