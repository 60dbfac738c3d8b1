/** A lesson as the server sends it, with `fields` on top. */
export const lessonJson = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  name: `Занятие ${id}`,
  id_category: 1,
  id_subcategory: 11,
  skills: [],
  date_time: '2026-11-01T09:00:00Z',
  liked: [],
  opened: true,
  ...fields,
});
