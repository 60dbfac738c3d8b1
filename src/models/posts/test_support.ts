/** JSON of a post as the server sends it, for tests. */
export const postJson = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  sender: 'u1',
  type_sender: 'user',
  categories: ['c1'],
  age: [2],
  text: 'Текст поста',
  likes: [],
  views: 3,
  date_time: '2024-03-01T10:00:00Z',
  ...fields,
});
