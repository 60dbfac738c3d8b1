/*
 * Exercises the feedback holder from sending to its final state, mostly against the demo backend,
 * which records request bodies and can be told to fail the next call. Each test gets a new cubit
 * over a reset backend, while the API provider is built once and shared. One test replaces both
 * API and storage with small stubs, to raise an exception in place of an answer.
 */
import { recordStates } from '../../framework/bloc';
import { ApiProvider } from '../../services/api_provider';
import { storageWithToken, useDemoBackend } from '../../test/demo_backend';
import { HelpCubit } from './help_cubit';
import { HelpFailure, HelpSuccess, HelpWaiting } from './help_state';

describe('HelpCubit', () => {
  const backend = useDemoBackend();
  let api: ApiProvider;
  beforeAll(() => {
    api = new ApiProvider(backend.requests, backend.urls);
  });

  // Without a token the storage stands for a signed-out user. The reset comes first, so calls
  // recorded by an earlier test do not count in this one.
  async function setup(token?: string) {
    backend.reset();
    const storage = await storageWithToken(token);
    return new HelpCubit(api, storage);
  }

  it('sends e-mail, message and token as typed and succeeds', async () => {
    const cubit = await setup('token-anna');
    // The spaces and the line break around the message are deliberate: they show that nothing is
    // trimmed on the way to the server.
    const states = await recordStates(cubit, () => cubit.send('anna@example.ru', ' Вопрос \n'));
    expect(states.map(String)).toEqual(['HelpLoading', 'HelpSuccess']);
    expect(backend.bodiesOf('help.add/')).toEqual([
      { email: 'anna@example.ru', message: ' Вопрос \n', token: 'token-anna' },
    ]);
  });

  it('sends an empty token when signed out', async () => {
    const cubit = await setup();
    await cubit.send('guest@example.ru', 'Вопрос');
    expect(cubit.state).toBeInstanceOf(HelpSuccess);
    expect(backend.server.control.callsOf('help.add/')[0].body.token).toBe('');
  });

  it('turns a server refusal into a failure holding its error', async () => {
    const cubit = await setup();
    // The refusal arrives as an ordinary answer with an `error` key, so its own code 7 is kept and
    // not replaced by -40.
    backend.server.control.failNext('help.add/', {
      mode: 'error',
      error: { error: 'Слишком много обращений', code: 7, microservice: 'help' },
    });
    await cubit.send('anna@example.ru', 'Вопрос');
    const state = cubit.state as HelpFailure;
    expect(state).toBeInstanceOf(HelpFailure);
    expect(state.error.toJson()).toEqual({
      code: 7,
      error: 'Слишком много обращений',
      microservice: 'help',
    });
  });

  it('gives code -40 with the text form of an exception', async () => {
    const storage = { getToken: async () => 't' };
    const cubit = new HelpCubit(
      {
        // `send` catches this throw, so the await below resolves and the outcome is read from the
        // state.
        sendHelp: async () => {
          throw new TypeError('boom');
        },
      },
      storage,
    );
    await cubit.send('a@b.ru', 'x');
    expect((cubit.state as HelpFailure).error.toJson()).toEqual({
      code: -40,
      error: 'TypeError: boom',
      microservice: 'application',
    });
  });

  it('refuses input with code -41 and goes back to waiting', async () => {
    const cubit = await setup();
    const states = await recordStates(cubit, () => {
      cubit.displayError('Необходимо написать вопрос или предложение');
      cubit.wait();
    });
    expect(states[0]).toBeInstanceOf(HelpFailure);
    expect((states[0] as HelpFailure).error.toJson()).toEqual({
      code: -41,
      error: 'Необходимо написать вопрос или предложение',
      microservice: 'application',
    });
    expect(states[1]).toBeInstanceOf(HelpWaiting);
    // Refused input is a purely local matter, so no request may have gone out.
    expect(backend.server.control.callsOf('help.add/')).toHaveLength(0);
    // A second refusal with the same text is a new error, so it is published again.
    cubit.displayError('x');
    const first = cubit.state;
    cubit.displayError('x');
    // Failures are equal only when they hold the same error object, and each `displayError` call
    // builds a new one.
    expect(cubit.state).not.toBe(first);
  });
});
