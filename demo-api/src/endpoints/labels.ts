/*
 * Lets a signed-in user list, add and delete labels, each a coloured piece of text tied to an
 * entity. Every call resolves the token first, and the resulting user id limits what the call can
 * read or remove. The label is built in full before it is pushed, so a field that fails its check
 * leaves the collection unchanged.
 */
import { ApiError, type EndpointRegistry, type JsonObject, requireText } from '../api.ts';
import { limited, textLimits } from '../texts.ts';

interface DemoLabel extends JsonObject {
  id: string;
  user_id: string;
  id_entity: string;
  entity: string;
  text: string;
  color: string;
}

const microservice = 'labels';

export function register(api: EndpointRegistry): void {
  api.post('labels.get/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    return {
      labels: store
        .collection<DemoLabel>('labels')
        .filter((l) => l.user_id === userId)
        .map(({ user_id: _owner, ...label }) => label),
    };
  });

  api.post('labels.add/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const label: DemoLabel = {
      id: store.newId('lb'),
      user_id: userId,
      id_entity: requireText(body, 'id_entity', microservice),
      entity: requireText(body, 'entity', microservice),
      text: limited(
        requireText(body, 'text', microservice),
        textLimits.quote,
        'Цитата',
        microservice,
      ),
      color: requireText(body, 'color', microservice),
    };
    store.collection<DemoLabel>('labels').push(label);
    return { id: label.id };
  });

  api.post('labels.delete/', ({ body, store }) => {
    const userId = store.requireUser(body.token);
    const id = requireText(body, 'id', microservice);
    const list = store.collection<DemoLabel>('labels');
    // Another user's label gives -1 just like an unknown id, so both get the same error.
    const at = list.findIndex((l) => l.id === id && l.user_id === userId);
    if (at < 0) throw new ApiError('Цитата не найдена', 2, microservice);
    list.splice(at, 1);
    return { result: 'success' };
  });
}
