import fc from 'fast-check';
import { JsonReadError } from '../../services/helpers/json_read';
import { SpecialistSpecialization } from '../specialists/specialist_specialization';
import { Chat } from './chat';
import { ChatMessage } from './chat_message';
import { ChatObject } from './chat_object';
import { ChatRules } from './chat_rules';
import { MemberAddingError } from './member_adding_error';

// Objects built from the readers' own keys get past the first member far more often than
// plain random JSON does.
const KEYS = [
  'id',
  'type',
  'user_type',
  'special_type',
  'text',
  'sender',
  'date_time',
  'participants',
  'attachments',
  'messages_count',
  'pinned',
  'name',
  'cover',
  'rules',
  'invite',
  'change',
  'owner',
  'admins',
  'changed',
  'answered',
  'read',
  'object',
  'specific',
  'url',
  'error',
  'description',
];

const plausible = fc.constantFrom(
  'personal',
  'conversation',
  'special',
  'duty',
  'user',
  'specialist',
  'image',
  'button',
  'custom_message',
  'admin',
  '',
  '2025-05-01T07:20:30Z',
  'not a date',
);

const value: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  leaf: fc.oneof(plausible, fc.jsonValue({ maxDepth: 1 }), fc.boolean(), fc.integer()),
  node: fc.oneof(
    { weight: 3, arbitrary: tie('leaf') },
    { weight: 1, arbitrary: fc.array(tie('object'), { maxLength: 3 }) },
    { weight: 1, arbitrary: tie('object') },
  ),
  object: fc.dictionary(fc.constantFrom(...KEYS), tie('leaf'), { maxKeys: 10 }),
})).node;

const input = fc.oneof(
  fc.jsonValue(),
  fc.dictionary(fc.constantFrom(...KEYS), value, { minKeys: 5, maxKeys: KEYS.length }),
);

describe('chat readers on arbitrary JSON', () => {
  it.each<[string, (json: unknown) => unknown]>([
    ['Chat', Chat.fromJson],
    ['ChatMessage', ChatMessage.fromJson],
    ['ChatObject', ChatObject.fromJson],
    ['ChatRules', ChatRules.fromJson],
    ['MemberAddingError', MemberAddingError.fromJson],
    ['SpecialistSpecialization', SpecialistSpecialization.fromJson],
  ])('%s reads or fails with JsonReadError', (_, read) => {
    fc.assert(
      fc.property(input, (json) => {
        try {
          read(json);
        } catch (e) {
          if (!(e instanceof JsonReadError)) throw e;
        }
      }),
      { numRuns: 400 },
    );
  });
});
