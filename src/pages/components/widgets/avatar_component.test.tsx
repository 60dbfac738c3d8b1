/*
 * Checks the avatar rows and the two widgets built around user loading against real state holders
 * whose API calls are mocked. A test chooses the server's answers, may put cached users into the
 * session, draws the row, and then counts requests and reads the texts. Much of the suite is about
 * how often something is asked: a missing user once, a failed one again only on a tap. Users must
 * be in the session before the row is drawn, otherwise the row treats them as missing and fetches
 * them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { SpecialistsEventGetSpecialist } from '../../../blocs/specialists/specialists_event';
import { AuthenticatedStatus } from '../../../models/state_status';
import { Parent } from '../../../models/users/parent';
import { ShortUser } from '../../../models/users/short_user';
import { Specialist } from '../../../models/users/specialist';
import { UserType } from '../../../models/users/user_type';
import { theme } from '../../../resources/theme.ts';
import { ArdevaAvatar, ardevaOfficialPhotoUrl } from './ardeva_avatar.tsx';
import { AvatarComponent, type AvatarProps } from './avatar_component.tsx';
import { avatarHarness, parentJson, specialistJson } from './avatar_test_support.tsx';
import { SpecialistsAvatarsWidget } from './specialists_avatars_widget.tsx';
import { UserLoaderWidget } from './user_loader_widget.tsx';

const nameStyle = theme.textStyles.displaySmall;
/**
 * A short user carries just an id and a kind; the name and photo a row shows must come from the
 * session or from the API.
 */
const parent = (id: string) => new ShortUser(id, UserType.user);
const specialist = (id: string) => new ShortUser(id, UserType.specialist);
const row = (props: Partial<AvatarProps> & { user: ShortUser }) => (
  <AvatarComponent nameStyle={nameStyle} showName radius={20} {...props} />
);
/**
 * Rows tell a deleted account from a failed load by comparing the error text, so a test for the
 * deleted state must pass the exact not-found text of that kind. Any other text gives the
 * retryable state.
 */
const serverError =
  (error: string, code = 1) =>
  async () => ({ error, code, microservice: 'users' });
/**
 * An async act with an empty body lets already resolved promises run on and React apply the
 * updates they cause, so the counts below it include follow-up requests.
 */
const settle = () => act(async () => {});

describe('parent and brand rows', () => {
  it('shows a user the server no longer has as deleted, without taps', async () => {
    const h = avatarHarness({ parent: serverError('Пользователя не существует') });
    h.show(row({ user: parent('u9') }));
    expect(await screen.findByText('Аккаунт удален')).toBeInTheDocument();
    expect(document.querySelector('[data-material-icon="person_off"]')).not.toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(h.parentsApi.get).toHaveBeenCalledTimes(1);
  });

  it('shows another failure as a load error and retries on a tap', async () => {
    const h = avatarHarness({ parent: serverError('Нет связи с сервером', 0) });
    h.show(row({ user: parent('u9') }));
    fireEvent.click(await screen.findByRole('button', { name: /Ошибка загрузки/ }));
    await settle();
    // One request comes from the row appearing and one from the tap. The second fails as well, so
    // the sync icon is there again.
    expect(h.parentsApi.get).toHaveBeenCalledTimes(2);
    expect(document.querySelector('[data-material-icon="sync"]')).not.toBeNull();
  });

  it('opens a loaded profile, or retries its own user when profiles do not open', async () => {
    const h = avatarHarness({ parent: serverError('Нет связи', 0) });
    // Only u1 is cached, so u1 is drawn at once with its name while u2 is fetched and fails. That
    // failure stays the holder's last status, which the retry further down depends on.
    h.session.users.push(Parent.fromJson(parentJson('u1', 'Мария Петрова')));
    const view = h.show(
      <>
        {row({ user: parent('u1') })}
        {row({ user: parent('u2') })}
      </>,
    );
    await screen.findByText('Ошибка загрузки');
    fireEvent.click(screen.getByRole('button', { name: /Мария Петрова/ }));
    expect(h.pushed).toHaveBeenCalledWith('/home/profile', { id: 'u1', type: 'user' });

    view.rerender(row({ user: parent('u1'), openProfileOnTap: false }));
    fireEvent.click(screen.getByRole('button', { name: /Мария Петрова/ }));
    await settle();
    expect(h.pushed).toHaveBeenCalledTimes(1);
    // The u2 request came from its row appearing. The u1 request came from the tap, although u1 is
    // cached, because the last status was still a retryable failure.
    expect(h.parentsApi.get.mock.calls.map((c) => c[0])).toEqual(['u2', 'u1']);
  });

  it('does not take a specialist with the same id for the parent', async () => {
    const h = avatarHarness();
    // The cache look-up compares the kind as well as the id. With the id alone, this specialist's
    // name would appear in the parent's row and no request would be sent.
    h.session.users.push(Specialist.fromJson(specialistJson('x1')));
    h.show(row({ user: parent('x1') }));
    await settle();
    expect(screen.queryByText('Ольга Иванова')).toBeNull();
    expect(h.parentsApi.get).toHaveBeenCalledWith('x1', 'token');
  });

  it('shows a brand that is not found as deleted', async () => {
    const h = avatarHarness({ brand: serverError('Бренд не найден') });
    h.show(row({ user: new ShortUser('b1', UserType.brand), isAdmin: true }));
    expect(await screen.findByText('Аккаунт удален')).toBeInTheDocument();
  });
});

describe('specialist rows', () => {
  it('asks once for a specialist the server no longer has, however often the row rebuilds', async () => {
    const h = avatarHarness({
      specialist: async () => ({
        error: 'Данного специалиста не существует.',
        code: 6,
        microservice: 'specialists',
      }),
    });
    const view = h.show(row({ user: specialist('s404') }));
    expect(await screen.findByText('Аккаунт удален')).toBeInTheDocument();
    // Each pass hands over a new user object and a new date, so the row gets changed props with
    // the same id. Neither those nor the status changes caused by the other ids may count as a
    // reason to ask again.
    for (let i = 0; i < 5; i++) {
      view.rerender(row({ user: specialist('s404'), time: new Date() }));
      // Another row's request moves the state on and rebuilds this one too.
      act(() => h.specialists.add(new SpecialistsEventGetSpecialist(`other-${i}`)));
      await settle();
    }
    // The other ids reach the same mock, so only the calls for s404 are counted.
    const asked = h.specialistsApi.getSpecialist.mock.calls.filter((c) => c[0] === 's404');
    expect(asked).toHaveLength(1);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('after a failure asks again only when tapped', async () => {
    const h = avatarHarness({ specialist: serverError('Ошибка сервера', 0) });
    const view = h.show(row({ user: specialist('s1') }));
    await screen.findByText('Ошибка загрузки');
    // Changing an unrelated prop rebuilds the failed row, and the count must stay at one until the
    // tap below.
    view.rerender(row({ user: specialist('s1'), isPromo: true }));
    await settle();
    expect(h.specialistsApi.getSpecialist).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: /Ошибка загрузки/ }));
    await settle();
    expect(h.specialistsApi.getSpecialist).toHaveBeenCalledTimes(2);
  });

  it('retries instead of opening the page while another specialist has failed', async () => {
    const h = avatarHarness({ specialist: serverError('Ошибка сервера', 0) });
    h.session.users.push(Specialist.fromJson(specialistJson('s1')));
    h.show(row({ user: specialist('s1') }));
    fireEvent.click(screen.getByRole('button', { name: /Ольга Иванова/ }));
    expect(h.pushed).toHaveBeenCalledWith('/home/specialist', { id: 's1' });
    expect(h.reporter.reportEventWithMap).toHaveBeenCalledWith('pressed_block', {
      block: 'Блок аватара специалиста',
      specialist_name: 'Ольга Иванова',
    });
    // No row on screen shows s2; its failure merely becomes the holder's last status. The same tap
    // that opened the page before now asks for s1 instead, hence the order s2, s1 at the end.
    act(() => h.specialists.add(new SpecialistsEventGetSpecialist('s2')));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /Ольга Иванова/ }));
    await settle();
    expect(h.pushed).toHaveBeenCalledTimes(1);
    expect(h.specialistsApi.getSpecialist.mock.calls.map((c) => c[0])).toEqual(['s2', 's1']);
  });

  // Each case gives a title, the specialisation ids, whether a time is passed, and the exact text.
  // Ids 3 and 7 with a time give both names joined by a comma, an unbreakable space, a dash and
  // the age. The dash appears only when names precede the age, and the plain space after it is the
  // place where the line may wrap.
  it.each([
    ['specialisations and a time', [3, 7], true, 'Педиатр, Логопед\u00A0— 5\u00A0минут\u00A0назад'],
    ['only a time', [], true, '5\u00A0минут\u00A0назад'],
    ['only specialisations', [7], false, 'Логопед\u00A0'],
    ['neither', [], false, null],
  ])('writes the second line from %s', async (_, ids, withTime, expected) => {
    const h = avatarHarness();
    // Replaces the harness's empty list, and has to be set before the row is drawn because drawing
    // it triggers the request.
    h.specialistsApi.getSpecializations.mockResolvedValue({
      list: [
        { id: 3, name: 'Педиатр', description: '' },
        { id: 7, name: 'Логопед', description: '' },
      ],
    });
    h.session.users.push(Specialist.fromJson(specialistJson('s1', ids)));
    const time = withTime ? new Date(Date.now() - 5 * 60_000) : undefined;
    h.show(row({ user: specialist('s1'), time }));
    await settle();
    // The list is requested once even in the cases where the specialist has no specialisation ids.
    expect(h.specialistsApi.getSpecializations).toHaveBeenCalledTimes(1);
    const line = document.querySelector('[data-specializations]');
    // Null stands for no second line in the page at all, as opposed to a line with empty text.
    expect(line?.textContent ?? null).toBe(expected);
  });
});

describe('SpecialistAvatar rows drawn together', () => {
  it('ask for the specialisations once between them', async () => {
    const h = avatarHarness();
    h.session.users.push(Specialist.fromJson(specialistJson('s1', [3])));
    h.session.users.push(Specialist.fromJson(specialistJson('s2', [7])));
    // Both rows read their holders from the same container, so the second finds the request of the
    // first already made.
    h.show(
      <>
        {row({ user: specialist('s1') })}
        {row({ user: specialist('s2') })}
      </>,
    );
    await settle();
    expect(h.specialistsApi.getSpecializations).toHaveBeenCalledTimes(1);
  });
});

describe('ArdevaAvatar', () => {
  it('draws the official picture from the static server; a subtitle hides "Промо"', async () => {
    const h = avatarHarness();
    const view = h.show(<ArdevaAvatar nameStyle={nameStyle} radius={20} showName isPromo />);
    expect(screen.getByText('Промо')).toBeInTheDocument();
    const picture = `[data-cached-image="${ardevaOfficialPhotoUrl()}"]`;
    await waitFor(() => expect(document.querySelector(picture)).not.toBeNull());
    expect(ardevaOfficialPhotoUrl('https://static.example/')).toBe(
      'https://static.example/icons/ardeva_official.jpg',
    );
    // The row compares the subtitle with undefined, so even an empty one takes the place of the
    // promo line.
    view.rerender(<ArdevaAvatar nameStyle={nameStyle} radius={20} showName isPromo subtitle="" />);
    expect(screen.queryByText('Промо')).toBeNull();
  });
});

describe('UserLoaderWidget', () => {
  it('asks nothing for a cached user and once for a missing one', async () => {
    const h = avatarHarness({ parent: serverError('Нет связи', 0) });
    h.session.users.push(Parent.fromJson(parentJson('u1')));
    const builder = () => <span>вид</span>;
    const view = h.show(<UserLoaderWidget user={parent('u1')} builder={builder} />);
    expect(h.parentsApi.get).not.toHaveBeenCalled();
    view.rerender(<UserLoaderWidget user={parent('u2')} builder={builder} />);
    await settle();
    // Same user with a new builder: the output must change without another request. The builder's
    // result is shown although the fetch of u2 has failed.
    view.rerender(<UserLoaderWidget user={parent('u2')} builder={() => <span>ещё</span>} />);
    await settle();
    expect(h.parentsApi.get.mock.calls.map((c) => c[0])).toEqual(['u2']);
    expect(screen.getByText('ещё')).toBeInTheDocument();
  });
});

describe('SpecialistsAvatarsWidget', () => {
  it('loads the main specialists only for a signed-in user and falls back to the assets', async () => {
    const h = avatarHarness({
      main: async () => ({
        specialists: [{ ...specialistJson('m1'), photo: 'https://x.ru/m1.jpg' }],
      }),
    });
    h.show(<SpecialistsAvatarsWidget />);
    await settle();
    expect(h.specialistsApi._getMainSpecialists).not.toHaveBeenCalled();
    // The account starts in its initial status, so nothing was requested until this change.
    act(() => h.account.set(new AuthenticatedStatus()));
    await waitFor(() => expect(h.session.mainSpecialists).toHaveLength(1));
    // There are six picture slots and one loaded specialist, so the first slot takes the server's
    // photo and the other five keep their bundled pictures.
    await waitFor(() => expect(document.querySelectorAll('[data-slot] img')).toHaveLength(6));
    const pictures = [...document.querySelectorAll('[data-slot] img')];
    expect(pictures[0].getAttribute('data-cached-image')).toBe('https://x.ru/m1.jpg');
    expect(pictures.slice(1).every((p) => p.getAttribute('data-slot-picture') === 'asset')).toBe(
      true,
    );
    expect(h.specialistsApi._getMainSpecialists).toHaveBeenCalledTimes(1);
  });
});
