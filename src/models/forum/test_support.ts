/** JSON of a question and an answer as the server sends them, for tests. */

export function answerJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  // `over` is spread last, so a given key replaces the default, even with null or undefined. Lists
  // and nested maps are replaced whole, not merged.
  return {
    id: 'a1',
    id_topic: 'q1',
    id_sender: 's1',
    type_sender: 'specialist',
    message: 'Дайте ребёнку больше жидкости.',
    answered: null,
    likes: ['u2'],
    attachments: [],
    best_answer: false,
    date_time: '2024-03-01T10:00:00Z',
    user_data: { name: 'Ольга Белова' },
    ...over,
  };
}

export function questionJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  // Each call builds a new map with new lists, so a test that changes one cannot affect another.
  // An override of undefined leaves the key in place; to drop it, destructure the result.
  return {
    id: 'q1',
    title: 'Температура после прививки',
    description: 'Сыну 6 месяцев, после АКДС держится 38.',
    child_birth_day: '01.09.2023',
    diseases: '',
    attachments: [{ url: 'https://cdn/a.jpg', type: 'image' }],
    subscribers: ['u1'],
    cost: 300,
    best_answers: [],
    likes: [],
    views: ['u2', 'u3'],
    status: 'open',
    id_user: 'u1',
    id_category: 'cat-pediatrics-0000000001',
    date_time: '2024-03-01T09:30:00Z',
    created_at: '2024-03-01T09:00:00.123456Z',
    user_data: { name: 'Анна', short_name: 'anna' },
    answers: [],
    ...over,
  };
}
