import { Parent } from '../models/users/parent';

/** A parent as the server sends it: Анна unless `fields` says otherwise. */
export const parentJson = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  name: 'Анна Смирнова',
  short_name: 'anna',
  about: '',
  photo: '',
  status: 'mother',
  blocked: false,
  privacy: { profile_display: 'all', children_display: 'all' },
  date_registration: '2025-03-14T09:30:00Z',
  ...fields,
});

export const parentRecord = (id: string, fields: Record<string, unknown> = {}) =>
  Parent.fromJson(parentJson(id, fields));

/** A specialist as the server sends it: Ольга unless `fields` says otherwise. */
export const specialistJson = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  name: 'Ольга Иванова',
  short_name: 'Ольга',
  about: 'Педиатр',
  photo: '',
  date_registration: '2022-01-10T08:00:00Z',
  specializations: [],
  documents: [],
  education: '',
  facts: '',
  achievements: '',
  experience: '',
  rating: [],
  ...fields,
});
