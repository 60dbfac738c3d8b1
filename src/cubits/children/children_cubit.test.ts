/*
 * Runs `ChildrenCubit` on top of the demo backend and checks three things side by side: the
 * requests that went out, the statuses emitted, and the parent and session records left behind.
 * Each test calls `setup`, which signs in a parent, builds the cubit and by default loads the
 * children once. Statuses are turned into short strings such as `success#c4`, so whole sequences
 * can be compared in order. Expected age bands depend on the fixed clock, and expected request
 * lists include the load made by `setup` unless the recorder is reset first.
 */
import { recordStates } from '../../framework/bloc';
import { AgeCategory } from '../../models/children/age_category';
import type { Parent } from '../../models/users/parent';
import { registerLocalFile } from '../../platform/local_files';
import { ChildrenApiProvider } from '../../services/children_api_provider';
import { Session } from '../../services/session';
import { storageWithToken, useDemoBackend } from '../../test/demo_backend';
import { parentRecord } from '../../test/users';
import { ChildrenCubit } from './children_cubit';
import type { ChildrenState } from './children_state';

/**
 * Appends the id after a `#` when the status has one, then cuts the message out of a failure up to
 * the first `#` or the end. A refusal for c5 becomes `failure#c5` and one without an id becomes
 * `failure`.
 */
const text = (s: { toString(): string; id?: unknown }) =>
  `${s}${s.id === undefined ? '' : `#${s.id}`}`.replace(/^failure: .*?(#|$)/, 'failure$1');
const changing = (states: ChildrenState[]) => states.map((s) => text(s.childChangingStatus));

const parent = (id: string) =>
  parentRecord(id, {
    name: 'Дмитрий Козлов',
    short_name: 'dkozlov',
    status: 'father',
    date_registration: '2025-06-01T12:00:00Z',
  });

describe('ChildrenCubit against the demo API', () => {
  const backend = useDemoBackend();
  // Only the clock is fixed: the calls still need real timers.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is noon on 21 December 2026, local time. Moving the date shifts
    // the age bands expected below.
    vi.setSystemTime(new Date(2026, 11, 21, 12));
  });
  afterEach(() => vi.useRealTimers());

  /** Signed in as Дмитрий, whose children are Артём (c3), Полина (c4, selected) and Ваня (c5). */
  async function setup({ load = true } = {}) {
    backend.reset();
    const storage = await storageWithToken('token-dmitry');
    const session = new Session();
    const me = parent('u2');
    session.account = { user: me };
    // The account and the user list must hold the same object: a load finds the parent in
    // `session.users`, while selecting and changing go through `session.account.user`. With two
    // copies, loaded children would be missing from the account's parent.
    session.users.push(me, parent('u1'));
    const cubit = new ChildrenCubit(
      new ChildrenApiProvider(backend.requests, backend.urls),
      session,
      storage,
      {
        // Skips the 100 ms pause that `addChild` makes before it reloads the list.
        delay: async () => {},
      },
    );
    if (load) await cubit.getParentChildren('u2');
    const calls = () =>
      backend.server.control.callsOf().map((c) => [c.path, c.body.id ?? c.fields?.id]);
    return { cubit, session, me, calls };
  }

  // Ids in list order with `*` on the selected child, so one comparison covers both order and
  // selection.
  const ids = (p: Parent) => p.children.map((c) => `${c.id}${c.selected ? '*' : ''}`);

  it('loads the own children and takes the band of the selected one; another parent leaves it', async () => {
    const { cubit, session, me } = await setup();
    expect(ids(me)).toEqual(['c3', 'c4*', 'c5']);
    expect(text(me.childrenStatus)).toBe('success');
    expect(text(cubit.state.childrenStatus)).toBe('success#u2');
    expect(session.ageCategory).toBe(AgeCategory.months50to56);

    // u1 is not the signed-in user, so this load fills that parent's list but skips the step that
    // copies the selected child's band to the session.
    await cubit.getParentChildren('u1');
    const other = session.users[1] as Parent;
    expect(other.children.map((c) => c.name)).toEqual(['Миша', 'Соня']);
    expect(session.ageCategory).toBe(AgeCategory.months50to56);
  });

  it('fails for a user who is not cached, without a request', async () => {
    const { cubit, calls } = await setup({ load: false });
    await cubit.getParentChildren('u9');
    const status = cubit.state.childrenStatus as unknown as {
      error: { error: string; code: number };
      id?: string;
    };
    expect([status.error.error, status.error.code, status.id]).toEqual([
      'Exception: User not found',
      0,
      'u9',
    ]);
    // The lookup in `session.users` fails before the token is read, so the cubit returns without
    // reaching the API.
    expect(calls()).toEqual([]);
  });

  it('deletes the selected second of three, selects the first, and undoes the delete', async () => {
    const { cubit, session, me, calls } = await setup();
    // Forgets the load done by `setup`, so the list below holds just the delete and the selection
    // it triggers.
    backend.server.control.reset();
    const states = await recordStates(cubit, () => cubit.deleteChild('c4'));
    expect(calls()).toEqual([
      ['children.delete/', 'c4'],
      ['children.select/', 'c3'],
    ]);
    // The selection of c3 runs inside the delete's success step, so its two statuses sit between
    // the loading and the success of c4.
    expect(changing(states)).toEqual(['loading#c4', 'loading#c3', 'success#c3', 'success#c4']);
    expect(ids(me)).toEqual(['c3*', 'c5']);
    expect(session.ageCategory).toBe(AgeCategory.years7plus);

    // Another change in between must not make the undo restore the wrong child.
    await cubit.selectChild('c5');
    expect(cubit.deletedChildId).toBe('c4');
    await cubit.cancelDeleteChild(cubit.deletedChildId ?? '');
    // c5 stays selected because the reloaded list carries the server's selection, set by the
    // `selectChild` call above; c4 returns to its old place unselected.
    expect(ids(me)).toEqual(['c3', 'c4', 'c5*']);
    expect(text(cubit.state.childChangingStatus)).toBe('success#c4');
    expect(cubit.deletedChildId).toBeUndefined();
  });

  it('falls back to the first child when the server refuses a selection', async () => {
    const { cubit, session, me } = await setup();
    backend.server.control.failNext('children.select/', {
      mode: 'error',
      error: { error: 'Не удалось выбрать ребёнка', code: 2, microservice: 'children' },
    });
    const states = await recordStates(cubit, () => cubit.selectChild('c5'));
    expect(changing(states)).toEqual(['loading#c5', 'failure#c5']);
    // c4 was selected before, yet the fallback goes to the first entry of the list, c3, and the
    // band follows it.
    expect(ids(me)).toEqual(['c3*', 'c4', 'c5']);
    expect(session.ageCategory).toBe(AgeCategory.years7plus);
    const failure = cubit.state.childChangingStatus as unknown as { error: { error: string } };
    expect(failure.error.error).toBe('Не удалось выбрать ребёнка');
  });

  it('selects at once, before the server answers', async () => {
    const { cubit, session, me } = await setup();
    // Not awaited: `selectChild` runs synchronously up to its first await, the token read, so the
    // marks and the band have already moved when the next lines look.
    const selecting = cubit.selectChild('c5');
    expect(ids(me)).toEqual(['c3', 'c4', 'c5*']);
    expect(session.ageCategory).toBe(AgeCategory.months20to23);
    await selecting;
    expect(text(cubit.state.childChangingStatus)).toBe('success#c5');
  });

  it('adds a child, reloads, and uploads its photo quietly', async () => {
    const { cubit, me, calls } = await setup();
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])]);
    const path = registerLocalFile(jpeg, 'sasha.jpg');
    const sent = vi.spyOn(backend.requests, 'uploadFile');
    const photos: string[] = [];
    cubit.subscribe((s) => photos.push(text(s.photoStatus)));
    await cubit.addChild('Саша', '2026-03-01', 'female', path);
    // The add is tagged with a random temporary id of 16 characters, since the server's id is
    // unknown when loading is emitted.
    expect(text(cubit.state.childChangingStatus)).toMatch(/^success#[A-Za-z0-9]{16}$/);
    // `addChild` starts the upload without awaiting it, so the photo status has to be polled for.
    // Its id is the server's, not the temporary one.
    await vi.waitFor(() => expect(photos.at(-1)).toMatch(/^success#c/));
    expect(photos.filter((p) => p.startsWith('loading'))).toEqual([]);
    const added = me.children.find((c) => c.name === 'Саша');
    expect(added?.photo).toMatch(/^data:image\/jpeg;base64,/);
    const upload = backend.server.control.callsOf('files.uploadChildPhoto/')[0];
    expect([upload.file?.name, upload.file?.type]).toEqual([
      'sasha.jpg',
      'application/octet-stream',
    ]);
    expect(sent.mock.calls[0][4]).toEqual({
      token: 'token-dmitry',
      id: added?.id,
      file: 'sasha.jpg',
    });
    // One load from `setup` and one reload after the add.
    expect(calls().filter(([p]) => p === 'children.get/')).toHaveLength(2);

    await cubit.addChild('Лёва', '2026-05-05', 'male', '');
    // An empty path sends no upload, so the count stays at the one made for the first child.
    expect(backend.server.control.callsOf('files.uploadChildPhoto/')).toHaveLength(1);
    sent.mockRestore();
  });

  it('selects the child it adds, so what follows is about that child', async () => {
    const { cubit, me, calls } = await setup();
    const states = await recordStates(cubit, () =>
      cubit.addChild('Лёва', '2026-05-05', 'male', ''),
    );
    const added = me.children.find((c) => c.name === 'Лёва');
    // Exactly one mark is left, because selecting clears the flag on the whole list before setting
    // it on the new child.
    expect(ids(me).filter((id) => id.endsWith('*'))).toEqual([`${added?.id}*`]);
    expect(calls().filter(([p]) => p === 'children.select/')).toEqual([
      ['children.select/', added?.id],
    ]);
    // The add ends last, after the selection's own success.
    expect(changing(states).slice(-2)).toEqual([
      `success#${added?.id}`,
      expect.stringMatching(/^success#[A-Za-z0-9]{16}$/),
    ]);
  });

  it('changes a child after the server agrees, keeping the old name for an empty one', async () => {
    const { cubit, session, me } = await setup();
    await cubit.changeChild('c4', '', '2024-12-01', 'male', '');
    expect(backend.server.control.callsOf('children.change/')[0].body.name).toBe('');
    const c4 = me.children[1];
    expect([c4.name, c4.gender.name, c4.birthDay]).toEqual([
      'Полина',
      'male',
      new Date(2024, 11, 1),
    ]);
    // c4 is the selected child, so its new birth date moves the band: from 1 December 2024 to 21
    // December 2026 is 24 full months.
    expect(session.ageCategory).toBe(AgeCategory.months24to27);

    await cubit.changeChild('c4', 'Поля', 'не дата', 'female', '');
    expect(text(cubit.state.childChangingStatus)).toBe('failure#c4');
    expect(c4.name).toBe('Полина');
  });

  it('clear lets a failed load be retried and drops a load in flight', async () => {
    const { cubit, me } = await setup({ load: false });
    backend.server.control.failNext('children.get/', { mode: 'error' });
    await cubit.getParentChildren('u2');
    expect(text(me.childrenStatus)).toBe('failure');

    cubit.clear();
    expect(text(me.childrenStatus)).toBe('initial');
    expect(text(cubit.state.childrenStatus)).toBe('initial');

    // Starts a load and clears before its answer arrives. The generation has moved on by then, so
    // the answer is dropped; otherwise it would refill the emptied list.
    const stale = cubit.getParentChildren('u2');
    cubit.clear();
    await stale;
    expect(me.children).toEqual([]);
    expect(text(me.childrenStatus)).toBe('initial');

    // A load started after the clear takes the new generation and goes through as usual.
    await cubit.getParentChildren('u2');
    expect(ids(me)).toEqual(['c3', 'c4*', 'c5']);
  });
});
