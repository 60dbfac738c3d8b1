/*
 * Pins the exact address and JSON body that the lesson and label providers send. The providers run
 * on a real Requests and a fake transport, which records each request and answers with an empty
 * object. Bodies are compared as strings, so the order of the keys counts as well as their values.
 */
import { FakeHttpTransport, type HttpTransportRequest } from '../platform/http_transport';
import { AppLogger } from '../platform/logger';
import { FakePackageInfo } from '../platform/package_info';
import { EnvVariables } from './env_variables';
import { LabelsApiProvider } from './labels_api_provider';
import { LessonsApiProvider } from './lessons_api_provider';
import { Requests } from './requests';
import { Urls } from './urls';

/**
 * Built anew for each case, so that requests[0] is the request of that case and not one left by an
 * earlier case.
 */
function setup() {
  const transport = new FakeHttpTransport({ body: '{}' });
  const requests = new Requests({
    logger: new AppLogger(),
    reporter: { reportError: async () => {} },
    transport,
    packageInfo: new FakePackageInfo(),
  });
  const urls = new Urls(new EnvVariables(), 'https://api.test/');
  return {
    lessons: new LessonsApiProvider(requests, urls),
    labels: new LabelsApiProvider(requests, urls),
    transport,
  };
}

/**
 * The transport receives the body as encoded bytes; a request without a body reads as the empty
 * string.
 */
const sent = (r: HttpTransportRequest) =>
  r.body === undefined ? '' : new TextDecoder().decode(r.body as Uint8Array);

describe('lesson and label bodies', () => {
  // Each row holds a title, the call, the path after the base address and the expected body. The
  // first row shows that absent filters leave no key behind, while part 0 and an empty token are
  // still sent.
  it.each<[string, (s: ReturnType<typeof setup>) => Promise<unknown>, string, string]>([
    [
      'lessons without child or category',
      (s) => s.lessons.getLessons(undefined, undefined, 0, ''),
      'lessons.get/',
      '{"part":0,"token":""}',
    ],
    [
      'lessons by child and category',
      (s) => s.lessons.getLessons('c1', 2, 3, 't'),
      'lessons.get/',
      '{"id_child":"c1","id_category":2,"part":3,"token":"t"}',
    ],
    [
      'an interval',
      (s) => s.lessons.getLessonsInterval(2, 5, 0, 't'),
      'lessons.getInterval/',
      '{"min_months":2,"max_months":5,"part":0,"token":"t"}',
    ],
    [
      'the open lessons',
      (s) => s.lessons.getOpened('t'),
      'lessons.getOpened/',
      '{"part":0,"token":"t"}',
    ],
    ['one lesson', (s) => s.lessons.getLesson('l1', 't'), 'lesson.get/', '{"id":"l1","token":"t"}'],
    [
      'a quote',
      (s) => s.labels.add('l1', 'lesson_text', '{}', '#331672CD', 't'),
      'labels.add/',
      '{"entity":"lesson_text","id_entity":"l1","text":"{}","color":"#331672CD","token":"t"}',
    ],
    [
      'a quote removal',
      (s) => s.labels.delete('q1', 't'),
      'labels.delete/',
      '{"id":"q1","token":"t"}',
    ],
  ])('%s', async (_, call, path, body) => {
    const s = setup();
    await call(s);
    const request = s.transport.requests[0];
    expect(request.url).toBe(`https://api.test/${path}`);
    expect(sent(request)).toBe(body);
  });

  // The categories go out through Requests.get, so they need a case of their own: the table above
  // only compares posts that have a body.
  it('reads the categories by GET without a body', async () => {
    const s = setup();
    await s.lessons._getCategories();
    expect(s.transport.requests[0].method).toBe('GET');
    expect(s.transport.requests[0].url).toBe('https://api.test/lessons.getCategories/');
  });
});
