/*
 * Checks the invitation from both ends: the exact text and link that are built, and that parsing a
 * messenger's address gives the same message back.
 */
import { channelAddress, inviteMessage, profileLink, webBaseUrl } from './invite_links';

describe('invite links', () => {
  // The base ends in a slash on purpose: the expected link has a single one before `profile`.
  const link = profileLink(webBaseUrl('https://ardeva.example/'), 'u1');
  const message = inviteMessage('Анна', link);

  it('builds the invitation message from the name and the profile link', () => {
    expect(link).toBe('https://ardeva.example/profile?type=user&id=u1');
    expect(message).toBe(
      'Мой профиль "Анна" в Ардева! Переходи \u{1F447}\u{1F3FB}\n\nhttps://ardeva.example/profile?type=user&id=u1',
    );
    // Spreading splits by code point, not by UTF-16 unit, so the last two items are the whole hand
    // and its skin tone, not halves of surrogate pairs.
    expect([...message.split('\n')[0]].slice(-2).map((c) => c.codePointAt(0))).toEqual([
      0x1f447, 0x1f3fb,
    ]);
  });

  it.each([
    ['whatsapp', 'whatsapp:', 'send', 'text'],
    ['viber', 'viber:', 'forward', 'text'],
    ['telegram', 'https:', '/share/url', 'url'],
    ['vk', 'https:', '/share.php', 'url'],
  ] as const)(
    '%s carries the whole message in one encoded parameter',
    (channel, scheme, path, key) => {
      const address = channelAddress(channel, message);
      const url = new URL(address);
      expect(url.protocol).toBe(scheme);
      expect(url.href).toContain(path);
      expect(url.searchParams.get(key)).toBe(message);
      // Nothing of the message breaks out of the parameter: no raw blank, quote, break or "&".
      const query = address.slice(address.indexOf('?') + 1);
      expect(query.split('&')).toHaveLength(1);
      expect(query).not.toMatch(/[\s"&?]|:\/\//);
    },
  );
});
