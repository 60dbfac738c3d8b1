/*
 * Pins the endpoint table to exact addresses. Sample rows cover the irregular paths, a sweep over
 * the class checks the getters together, and the last test covers the slash added to a base.
 */
import { EnvVariables } from './env_variables';
import { apiBaseFromEnv, Urls } from './urls';

const base = 'https://api.example/v1/';
const urls = new Urls(new EnvVariables(), base);

describe('Urls', () => {
  // `as const` keeps the getter names as literal types, so `urls[getter]` type-checks.
  it.each([
    ['forumGetTopics', 'forum/getTopics'],
    ['billingPurchase', 'billing/purchase/'],
    ['filesUpload', 'files.uploadFile'],
    ['fileUpload', 'files.uploadContent/'],
    ['lessonGet', 'lesson.get/'],
    ['lessonsGet', 'lessons.get/'],
    ['brandsGet', 'brand.get/'],
    ['chatKick', 'messages.kick/'],
    ['supportSessionGetList', 'sessionStage.getList/'],
    ['supportGetActive', 'session.getActive/'],
    ['specialistsGetSpecializations', 'specialists/specializations'],
    ['feedContentGetCategories', 'content/categories'],
    ['helpSend', 'help.add/'],
  ] as const)('%s is the base followed by %s', (getter, path) => {
    expect(urls[getter]).toBe(base + path);
  });

  // Getters live on the prototype, so they are found through its descriptors; section prefixes and
  // `api` are included.
  it('builds every getter from the base, each address once', () => {
    const getters = Object.entries(Object.getOwnPropertyDescriptors(Urls.prototype))
      .filter(([, d]) => d.get)
      .map(([name]) => urls[name as keyof Urls] as string);
    // An empty list would pass the two checks below without testing anything.
    expect(getters.length).toBeGreaterThan(0);
    expect(new Set(getters).size).toBe(getters.length);
    for (const u of getters) expect(u.startsWith(base)).toBe(true);
  });

  it('adds a missing trailing slash to the base', () => {
    expect(new Urls(new EnvVariables(), 'https://api.example').userLogin).toBe(
      'https://api.example/users.login/',
    );
    expect(apiBaseFromEnv('https://x.example/api')).toBe('https://x.example/api/');
  });
});
