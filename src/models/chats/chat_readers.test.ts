/*
 * Property test that feeds generated JSON to six readers and expects each to return a value or
 * fail with JsonReadError, not with some other error. The two word lists go into readerInput, and
 * the input it gives back is shared by all the cases.
 */
import { assertReadsOrFailsOwnError, readerInput } from '../../test/reader_properties';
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

/**
 * Texts that pass a type lookup, such as `button` for ChatObject, next to ones that should not
 * parse, such as `not a date`.
 */
const PLAUSIBLE = [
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
];

const { input } = readerInput(KEYS, PLAUSIBLE);

describe('chat readers on arbitrary JSON', () => {
  // The readers are passed as bare functions, so they must name their class instead of using
  // `this`, as ChatRules.fromJson does.
  it.each<[string, (json: unknown) => unknown]>([
    ['Chat', Chat.fromJson],
    ['ChatMessage', ChatMessage.fromJson],
    ['ChatObject', ChatObject.fromJson],
    ['ChatRules', ChatRules.fromJson],
    ['MemberAddingError', MemberAddingError.fromJson],
    ['SpecialistSpecialization', SpecialistSpecialization.fromJson],
  ])('%s reads or fails with JsonReadError', (_, read) => {
    assertReadsOrFailsOwnError(read, input);
  });
});
