/*
 * Drives each specialists call through a request layer built on a fake transport and compares what
 * was sent with what is expected. A table holds one row per call, with its route and JSON body,
 * and one shared test body runs them. A last test looks at the answer instead, feeding in a bare
 * JSON array.
 */
import { SpecialistsApiProvider } from './specialists_api_provider';
import { fakeRequests, sentBody, sentRoute } from './test_support';

function setup(reply = '{"specialists":[]}') {
  const { requests, urls, transport } = fakeRequests(reply);
  return { api: new SpecialistsApiProvider(requests, urls), transport };
}

/**
 * Parsing the body lets rows compare plain objects whatever the key order. A GET has no body, and
 * undefined is passed through because JSON.parse would throw on it.
 */
const sent = (r: Parameters<typeof sentBody>[0]) => {
  const text = sentBody(r);
  return text === undefined ? undefined : JSON.parse(text);
};

describe('SpecialistsApiProvider', () => {
  it.each<[string, (api: SpecialistsApiProvider) => Promise<unknown>, string, unknown]>([
    [
      'a page',
      (a) => a.getSpecialists(0, []),
      'POST specialists/get',
      { part: 0, specializations: [] },
    ],
    ['one specialist', (a) => a.getSpecialist('s1'), 'POST specialists/get', { id: 's1' }],
    ['the main ones', (a) => a._getMainSpecialists(), 'POST specialists/get', { main_only: true }],
    [
      'a search',
      (a) => a.search('', 1, [2, 1]),
      'POST specialists/search',
      { text: '', part: 1, specializations: [2, 1] },
    ],
    [
      'a review without comment',
      (a) => a.setRating('s1', 5, undefined, 't'),
      'POST specialists/setRating',
      { id: 's1', rating: 5, token: 't' },
    ],
    [
      'a review with comment',
      (a) => a.setRating('s1', 4, 'Спасибо!', 't'),
      'POST specialists/setRating',
      { id: 's1', rating: 4, comment: 'Спасибо!', token: 't' },
    ],
    [
      'the specialisations',
      (a) => a.getSpecializations(),
      'GET specialists/specializations',
      undefined,
    ],
  ])('sends %s', async (_name, call, route, body) => {
    const { api, transport } = setup();
    await call(api);
    const [request] = transport.requests;
    expect(sentRoute(request)).toBe(route);
    // Parsed JSON cannot hold undefined, so a review sent with `comment: null` would fail the row
    // that expects no comment key.
    expect(sent(request)).toEqual(body);
  });

  it('hands a listed answer back under "list"', async () => {
    const { api } = setup('[{"id":1,"name":"Педиатр","description":"Здоровье детей"}]');
    expect(await api.getSpecializations()).toEqual({
      list: [{ id: 1, name: 'Педиатр', description: 'Здоровье детей' }],
    });
  });
});
