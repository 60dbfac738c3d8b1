/*
 * Pins down how paging states compare and print: states without data are equal when their kinds
 * match, while error states are equal only around the same RequestError object.
 */
import { NextPageState } from './next_page_state';
import { RequestError } from './request_error';

describe('NextPageState', () => {
  it('compares fieldless kinds by kind and errors by identity', () => {
    const e = new RequestError({ error: 'x' });
    expect(NextPageState.loading().equals(NextPageState.loading())).toBe(true);
    expect(NextPageState.loading().equals(NextPageState.allLoaded())).toBe(false);
    expect(NextPageState.error(e).equals(NextPageState.error(e))).toBe(true);
    // The second error has equal contents but is another object, so the states differ.
    expect(
      NextPageState.error(e).equals(NextPageState.error(new RequestError({ error: 'x' }))),
    ).toBe(false);
    expect(NextPageState.readyToLoad().equals(NextPageState.error(e))).toBe(false);
  });

  it('prints its kind', () => {
    expect(String(NextPageState.readyToLoad())).toBe('NextPageState.readyToLoad()');
    expect(String(NextPageState.error(new RequestError({ code: 1, error: 'x' })))).toBe(
      'NextPageState.error(error: {"code":1,"error":"x","microservice":null})',
    );
  });
});
