import { FakeHttpTransport, type HttpTransportRequest } from '../platform/http_transport';
import { AppLogger } from '../platform/logger';
import { FakePackageInfo } from '../platform/package_info';
import { EnvVariables } from './env_variables';
import { Requests } from './requests';
import { SpecialistsApiProvider } from './specialists_api_provider';
import { Urls } from './urls';

const base = 'https://api.test/';

function setup(reply = '{"specialists":[]}') {
  const transport = new FakeHttpTransport({ body: reply });
  const requests = new Requests({
    logger: new AppLogger(),
    reporter: { reportError: async () => {} },
    transport,
    packageInfo: new FakePackageInfo(),
  });
  return {
    api: new SpecialistsApiProvider(requests, new Urls(new EnvVariables(), base)),
    transport,
  };
}

const sent = (r: HttpTransportRequest) =>
  r.body === undefined ? undefined : JSON.parse(new TextDecoder().decode(r.body as Uint8Array));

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
    expect(`${request.method} ${request.url.slice(base.length)}`).toBe(route);
    expect(sent(request)).toEqual(body);
  });

  it('hands a listed answer back under "list"', async () => {
    const { api } = setup('[{"id":1,"name":"Педиатр","description":"Здоровье детей"}]');
    expect(await api.getSpecializations()).toEqual({
      list: [{ id: 1, name: 'Педиатр', description: 'Здоровье детей' }],
    });
  });
});
