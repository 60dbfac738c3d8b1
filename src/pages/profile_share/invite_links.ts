/** The web front end's address (a build setting), without a trailing slash. */
export function webBaseUrl(raw: string | undefined = import.meta.env.VITE_WEB_BASE_URL): string {
  return (raw ?? '').replace(/\/+$/, '');
}

/** A user's page on the web front end; `type` is the user type's JSON key. */
export function profileLink(base: string, userId: string, type = 'user'): string {
  return `${base}/profile?type=${type}&id=${encodeURIComponent(userId)}`;
}

export function invitationText(name: string): string {
  return `Мой профиль "${name}" в Ардева! Переходи \u{1F447}\u{1F3FB}`;
}

export function inviteMessage(name: string, link: string): string {
  return `${invitationText(name)}\n\n${link}`;
}

export type InviteChannel = 'whatsapp' | 'viber' | 'telegram' | 'vk';

export const inviteChannels: readonly InviteChannel[] = ['whatsapp', 'viber', 'telegram', 'vk'];

/**
 * The share address of a messenger carrying the message. The whole value is percent-encoded,
 * so the messenger reads back exactly the text and the link.
 */
export function channelAddress(channel: InviteChannel, message: string): string {
  const value = encodeURIComponent(message);
  switch (channel) {
    case 'whatsapp':
      return `whatsapp://send?text=${value}`;
    case 'viber':
      return `viber://forward?text=${value}`;
    case 'telegram':
      return `https://t.me/share/url?url=${value}`;
    case 'vk':
      return `https://vk.com/share.php?url=${value}`;
  }
}
