/*
 * Tests the two rules behind group invitations: whether a person's privacy setting admits me, and
 * which people are offered. Sessions are built in memory from parent records, with follow
 * relations pushed straight into the lists.
 */
import { ShortUser } from '../../../models/users/short_user';
import { UserType } from '../../../models/users/user_type';
import { Session } from '../../../services/session';
import { parentRecord } from '../../../test/users';
import { invitationCandidates, mayBeInvited } from './chat_members';

const u = (id: string, type = UserType.user) => new ShortUser(id, type);

/**
 * Builds a session with me as u1 and the candidate as u7. Relations are written only to my own
 * lists, so the cases reach the half of the check that reads the account, not the candidate's
 * record.
 */
function withCandidate(setting: string | undefined, { iFollow = false, followsMe = false } = {}) {
  const session = new Session();
  const me = parentRecord('u1');
  session.account = { user: me };
  const privacy = { profile_display: 'all', children_display: 'all', sending_messages: 'all' };
  const candidate = parentRecord('u7', {
    privacy: setting ? { ...privacy, invitation_groups: setting } : privacy,
  });
  session.users.push(me, candidate);
  if (iFollow) me.subscriptions.push(u('u7'));
  if (followsMe) me.subscribers.push(u('u7'));
  return session;
}

describe('who may be put into a group', () => {
  it.each<[string, string | undefined, { iFollow?: boolean; followsMe?: boolean }, boolean]>([
    ['anyone, by default', undefined, {}, true],
    ['anyone, with "all"', 'all', {}, true],
    ['nobody, with "nobody"', 'nobody', { iFollow: true, followsMe: true }, false],
    ['those who follow the candidate, with "subscribers"', 'subscribers', { iFollow: true }, true],
    [
      'not those the candidate follows, with "subscribers"',
      'subscribers',
      { followsMe: true },
      false,
    ],
    [
      'those the candidate follows, with "subscriptions"',
      'subscriptions',
      { followsMe: true },
      true,
    ],
    [
      'not those who follow the candidate, with "subscriptions"',
      'subscriptions',
      { iFollow: true },
      false,
    ],
  ])('lets in %s', (_name, setting, relation, allowed) => {
    expect(mayBeInvited(withCandidate(setting, relation), u('u7'))).toBe(allowed);
  });

  it('offers followers then followings once each, without specialists or members', () => {
    const session = new Session();
    const me = parentRecord('u1');
    session.account = { user: me };
    // u3 stands in both lists and must keep its first position, s1 drops out as a specialist, and
    // the brand b1 stays.
    me.subscribers.push(u('u2'), u('s1', UserType.specialist), u('u3'));
    me.subscriptions.push(u('u3'), u('b1', UserType.brand), u('u4'));
    expect(invitationCandidates(session).map((c) => c.id)).toEqual(['u2', 'u3', 'b1', 'u4']);
  });
});
