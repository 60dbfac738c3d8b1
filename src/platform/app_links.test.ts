/*
 * Checks which page addresses count as a launch link: the bare root and index.html give none,
 * while a query or another path returns the full address.
 */
import { browserLaunchLink } from './app_links';

describe('browserLaunchLink', () => {
  it.each([
    ['http://127.0.0.1:4173/', undefined],
    ['http://127.0.0.1:4173/index.html', undefined],
    [
      'http://127.0.0.1:4173/?popup_type=ask_expert',
      'http://127.0.0.1:4173/?popup_type=ask_expert',
    ],
    ['http://127.0.0.1:4173/forumPage', 'http://127.0.0.1:4173/forumPage'],
  ])('%s opens %s', (href, expected) => {
    const url = new URL(href);
    expect(browserLaunchLink({ href, pathname: url.pathname, search: url.search })).toBe(expected);
  });
});
