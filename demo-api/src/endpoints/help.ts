/*
 * Two POST endpoints take feedback and complaints and append them to collections in the store.
 * Both turn the token into a user id, or null when it is empty or not a string, then check the
 * body. The record is pushed only after the last check passes, so a refused call stores nothing.
 * The checks written out here throw ApiError with code 2.
 */
import { ApiError, type EndpointRegistry } from '../api.ts';
import { limitedField, showsNothing, textLimits } from '../texts.ts';

interface HelpRequestRecord {
  id: string;
  email: string;
  message: string;
  /** Absent for a signed-out sender. */
  user_id: string | null;
  created_at: string;
}

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function register(api: EndpointRegistry): void {
  // Feedback is accepted from signed-out senders too; a given token must still be valid.
  api.post('help.add/', ({ body, store }) => {
    const email = typeof body.email === 'string' ? body.email : '';
    // This one field may be as long as the feedback and subject limits added together.
    const message = limitedField(
      body,
      'message',
      textLimits.feedback + textLimits.feedbackSubject,
      'Сообщение',
      'help',
    );
    const token = typeof body.token === 'string' ? body.token : '';
    const userId = token === '' ? null : store.requireUser(token);
    if (!emailPattern.test(email)) {
      throw new ApiError('Некорректный адрес электронной почты', 2, 'help');
    }
    if (showsNothing(message)) throw new ApiError('Сообщение не может быть пустым', 2, 'help');
    store.collection<HelpRequestRecord>('help_requests').push({
      id: store.newId('h'),
      email,
      message,
      user_id: userId,
      created_at: new Date().toISOString(),
    });
    return { result: 'success' };
  });

  // Complaints about any kind of entity ("feed_content", "feed", …); signed-out senders too.
  api.post('help.complain/', ({ body, store }) => {
    const token = typeof body.token === 'string' ? body.token : '';
    const userId = token === '' ? null : store.requireUser(token);
    const reason = limitedField(body, 'reason', textLimits.complaint, 'Жалоба', 'help').trim();
    const entity = body.entity;
    if (showsNothing(reason)) throw new ApiError('Укажите причину жалобы', 2, 'help');
    // typeof null is 'object', so null is ruled out first; otherwise reading type from it would
    // throw a TypeError instead of the ApiError.
    if (
      entity === null ||
      typeof entity !== 'object' ||
      typeof (entity as { type?: unknown }).type !== 'string' ||
      typeof (entity as { id?: unknown }).id !== 'string'
    ) {
      throw new ApiError('Не указано, на что жалоба', 2, 'help');
    }
    store.collection('complaints').push({
      id: store.newId('cm'),
      reason,
      entity,
      user_id: userId,
      created_at: new Date().toISOString(),
    });
    return { result: 'success' };
  });
}
