/*
 * Checks that states built on `statelessState` compare by class rather than identity, and that
 * string interpolation gives the fixed text.
 */
import { statelessState } from './stateless_state';

class Waiting extends statelessState('waiting', 'S.waiting()') {}
class Loading extends statelessState('loading', 'S.loading()') {}

it('equals every instance of its own class only', () => {
  expect(new Waiting().equals(new Waiting())).toBe(true);
  expect(new Waiting().equals(new Loading())).toBe(false);
  expect(`${new Loading()}`).toBe('S.loading()');
  expect(new Loading().kind).toBe('loading');
});
