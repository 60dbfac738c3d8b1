/** Server JSON of one content item; `over` replaces members (undefined removes one). */
export function contentJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  // Built afresh on each call, so a test may change the result without affecting another.
  const json: Record<string, unknown> = {
    id: 'c1',
    name: 'Как уложить ребёнка спать',
    description: 'Советы сомнолога',
    video: 'https://api.test/media/video/playlist.m3u8',
    cover: null,
    type: 'video',
    text: null,
    id_specialist: 's1',
    id_category: 1,
    skills: null,
    liked: [],
    created_at: '2026-03-01T10:00:00Z',
    date_time: '2026-03-01T10:00:00Z',
    min_month: 12,
    max_month: 36,
    displaying: true,
    draft: false,
    comments: [],
    user_data: {},
  };
  // `{ id: undefined }` drops the key, while `{ cover: null }` keeps it with null, so a test can
  // tell a missing member from a null one.
  for (const [k, v] of Object.entries(over)) {
    if (v === undefined) delete json[k];
    else json[k] = v;
  }
  return json;
}

/**
 * Here an undefined in `over` stays as a key holding undefined, because the spread copies it.
 */
export function commentJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    id_content: 'c1',
    text: 'Спасибо!',
    id_user: 'u2',
    name_user: 'Анна',
    photo_user: '',
    liked: [],
    date_time: '2026-03-01T10:00:00Z',
    answered: null,
    ...over,
  };
}
