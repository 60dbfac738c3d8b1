/*
 * Runs the saved-quotes holder against the demo API and checks both the list in `Session` and the
 * published states. The main theme is timing: saves and deletes change the list before the server
 * answers, so many checks stand between starting an operation and awaiting it. Others make the
 * server refuse, overlap a delete with an unfinished save, or clear the holder while an answer is
 * held back.
 */
import { recordStates } from '../../framework/bloc';
import { Label } from '../../models/labels/label';
import { SavedTextPart } from '../../models/lessons/saved_text_part';
import { LabelsApiProvider } from '../../services/labels_api_provider';
import type { AnswerMap } from '../../services/requests';
import { Session } from '../../services/session';
import { deferred, useDemoBackend } from '../../test/demo_backend';
import { hexToColor } from '../../utils/adapters';
import { LabelsCubit } from './labels_cubit';
import {
  LabelsFailure,
  LabelsLoaded,
  LabelsLoading,
  type LabelsSearched,
  LabelsStarting,
} from './labels_state';
import { labelNotFoundText } from './labels_support';

/**
 * A quote covering the whole of `text`, from 0 to its length, in the encoded form that labels
 * store.
 */
const quote = (text: string) => new SavedTextPart(0, text.length, text).encode();

describe('LabelsCubit against the demo API', () => {
  const backend = useDemoBackend();
  // The request side loads on first use; a busy machine should not spend a test's time on it.
  beforeAll(() => import('./labels_work'));

  async function setup() {
    backend.reset();
    const session = new Session();
    const api = new LabelsApiProvider(backend.requests, backend.urls);
    const cubit = new LabelsCubit({ getToken: async () => 'token-anna' }, session, api);
    // Without this the first operation would have to wait for the lazy module, and the checks made
    // right after a call, before its await, would fail.
    await cubit.loadWork();
    return { cubit, session, api };
  }

  it('loads the quotes, replacing the list', async () => {
    const { cubit, session } = await setup();
    // A leftover that the server does not know; it must be gone after the load, not merged.
    session.labels = [new Label('x', 'l9', 'lesson_text', quote('a'), hexToColor('FF000000'))];
    const states = await recordStates(cubit, () => cubit.getLabels());
    expect(states.map((s) => s.constructor)).toEqual([LabelsLoading, LabelsLoaded]);
    expect(session.labels.map((l) => l.id)).toEqual(['lb1']);
  });

  it('shows a saved quote at once under a temporary id, then under the server id at the end', async () => {
    const { cubit, session } = await setup();
    await cubit.getLabels();
    const saving = cubit.saveLabel('l1', quote('Сон'));
    // No await since the call: the quote is already listed while the request is still under way.
    expect(session.labels).toHaveLength(2);
    // The temporary id has ten characters; the server's ids look like "lb" and digits, so the two
    // are easy to tell apart below.
    expect(session.labels[1].id).toHaveLength(10);
    await saving;
    expect(session.labels.map((l) => l.id)).toEqual(['lb1', expect.stringMatching(/^lb\d+$/)]);
    expect(session.labels[1].toJson().color).toBe('#331672cd');

    backend.server.control.failNext('labels.add/', { mode: 'error' });
    const states = await recordStates(cubit, () => cubit.saveLabel('l1', quote('Игры')));
    // Still two: the refused third quote was added at once and then taken out again.
    expect(session.labels).toHaveLength(2);
    expect(states.at(-1)).toBeInstanceOf(LabelsFailure);
  });

  it('deletes at once; a refused delete comes back at the end; an unknown id fails without a request', async () => {
    const { cubit, session } = await setup();
    await cubit.getLabels();
    await cubit.saveLabel('l1', quote('Второй'));
    backend.server.control.failNext('labels.delete/', { mode: 'error' });
    const deleting = cubit.deleteLabel('lb1');
    expect(session.labels.map((l) => l.id)).not.toContain('lb1');
    await deleting;
    // The label was first in the list before the delete; a refusal appends it and does not restore
    // its old position.
    expect(session.labels.at(-1)?.id).toBe('lb1');

    const states = await recordStates(cubit, () => cubit.deleteLabel('nope'));
    // A single state means the failure comes without a loading step before it.
    expect(states).toHaveLength(1);
    const failure = states[0] as LabelsFailure;
    expect(failure.error.toJson()).toEqual({
      code: -40,
      error: labelNotFoundText,
      microservice: 'application',
    });
    // The one recorded call is the refused delete of "lb1" above; "nope" added none.
    expect(backend.bodiesOf('labels.delete/')).toHaveLength(1);
  });

  it('a delete of a quote still being saved waits for the save and removes the server copy', async () => {
    const { cubit, session } = await setup();
    await cubit.getLabels();
    const saving = cubit.saveLabel('l1', quote('Новая'));
    // Taken before the save is awaited, so this is the temporary id, which the server has never
    // seen.
    const temporary = session.labels[1].id;
    const deleting = cubit.deleteLabel(temporary);
    await Promise.all([saving, deleting]);
    expect(session.labels.map((l) => l.id)).toEqual(['lb1']);
    // The delete was asked for with the temporary id but goes out with the server's, which is
    // known only after the save has been answered.
    expect(backend.bodiesOf('labels.delete/')).toEqual([
      { id: expect.stringMatching(/^lb\d+$/), token: 'token-anna' },
    ]);
    // A fresh load proves that the quote is gone on the server too, not just from the local list.
    await cubit.getLabels();
    expect(session.labels.map((l) => l.id)).toEqual(['lb1']);
  });

  it('searches locally, ignoring case, other entities and a label that does not decode', async () => {
    const { cubit, session } = await setup();
    const color = hexToColor('#331672CD');
    // Only "a" can match the first search: "b" belongs to a post, "c" does not decode and "d" has
    // other text. The second search brings back "c" and "d", while "b" stays out of both.
    session.labels = [
      new Label('a', 'l1', 'lesson_text', quote('Крепкий Сон'), color),
      new Label('b', 'l1', 'post', quote('сон'), color),
      new Label('c', 'l1', 'lesson_text', 'not json', color),
      new Label('d', 'l2', 'lesson_text', quote('Игры'), color),
    ];
    cubit.getLabelsSearched('СОН');
    expect((cubit.state as LabelsSearched).labels.map((l) => l.id)).toEqual(['a']);
    cubit.getLabelsSearched('');
    expect((cubit.state as LabelsSearched).labels.map((l) => l.id)).toEqual(['a', 'c', 'd']);
  });

  it('drops the answer of a save made before a clear', async () => {
    const { cubit, session, api } = await setup();
    const gate = deferred<void>();
    // Bound before `api.add` is replaced, so the wrapper below calls the real method and not
    // itself.
    const real = api.add.bind(api);
    api.add = async (...args): Promise<AnswerMap> => {
      // The server has already stored the quote here; only the delivery of its answer waits for
      // the gate, which opens after the clear.
      const answer = await real(...args);
      await gate.promise;
      return answer;
    };
    const saving = cubit.saveLabel('l1', quote('Старая'));
    cubit.clear();
    gate.resolve();
    await saving;
    // The late answer must neither put the quote back nor move the state on from the one `clear`
    // set.
    expect(session.labels).toEqual([]);
    expect(cubit.state).toBeInstanceOf(LabelsStarting);
  });
});
