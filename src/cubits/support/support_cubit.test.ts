/*
 * Checks the stage handling of scripted chats through the cubit, with a stubbed API and a real
 * session that holds one chat. A table covers how an answer becomes a stage or a failure; the
 * other tests cover stepping through the list, a list under the wrong key and a chat the session
 * does not hold. Outcomes are compared on the chat's record as well as in the cubit's state,
 * because the operations write to both.
 */
import { Chat, type SpecialChat } from '../../models/chats/chat';
import { SpecialChatStage } from '../../models/chats/special_chat_stage';
import { SpecialChatType } from '../../models/chats/special_chat_type';
import { FailureStatus, LoadingStatus, SuccessStatus } from '../../models/state_status';
import type { AnswerMap } from '../../services/requests';
import { Session } from '../../services/session';
import type { SupportApiProvider } from '../../services/support_api_provider';
import { SupportCubit } from './support_cubit';

const dutyJson = (id: string, type = 'duty') => ({
  id,
  type: 'special',
  special_type: type,
  text: '',
  sender: { id: 'a1', type: 'admin' },
  date_time: '2025-05-01T10:00:00Z',
  participants: [],
  attachments: [],
  messages_count: 0,
  pinned: false,
});

/**
 * An API method without a prepared answer gives an empty map, which a stage request reads as no
 * session and so as a success.
 */
function setup(answers: Partial<Record<'getCurrentStage' | 'getStages' | 'use', AnswerMap>>) {
  const session = new Session();
  const chat = Chat.fromJson(dutyJson('duty-u1')) as SpecialChat;
  session.chats.push(chat);
  const calls: string[] = [];
  const api = {
    getCurrentStage: async (id: string, token: string) => {
      calls.push(`getActive ${id} ${token}`);
      return answers.getCurrentStage ?? {};
    },
    getStages: async () => answers.getStages ?? {},
    use: async (id: string) => {
      calls.push(`use ${id}`);
      return answers.use ?? {};
    },
  } as unknown as SupportApiProvider;
  const cubit = new SupportCubit(api, { getToken: async () => 'token-anna' }, session);
  return { cubit, chat, calls, session };
}

describe('SupportCubit stages', () => {
  // The columns are the case name, the answer, the stage expected on the chat, and either
  // `success` or a part of the error text. An answer with an error can still succeed when its text
  // names a stage, as the payment text does. An undefined stage means that the chat keeps what it
  // had, here nothing.
  it.each<[string, AnswerMap, SpecialChatStage | undefined, string]>([
    ['no session', {}, SpecialChatStage.emptySession, 'success'],
    ['a null session', { session: null }, SpecialChatStage.emptySession, 'success'],
    [
      'a prompt',
      { session: { stage: 'clarify_prompt' } },
      SpecialChatStage.clarifyPrompt,
      'success',
    ],
    [
      'a payment text',
      { error: 'Требуется подписка', code: 1 },
      SpecialChatStage.needPayment,
      'success',
    ],
    [
      'a network error',
      { error: 'Ошибка интернета', code: -500, microservice: 'application' },
      undefined,
      'Ошибка интернета',
    ],
    ['an unknown stage', { session: { stage: 'paused' } }, undefined, 'must be a string'],
  ])('reads %s', async (_name, answer, stage, outcome) => {
    const { cubit, chat, calls } = setup({ getCurrentStage: answer });
    await cubit.getCurrentStage('duty-u1');
    expect(calls).toEqual(['getActive duty-u1 token-anna']);
    expect(chat.currentStage).toBe(stage);
    const status = cubit.state.currentStatus;
    expect(status.id).toBe('duty-u1');
    if (outcome === 'success') expect(status).toEqual(new SuccessStatus('duty-u1'));
    else expect((status as FailureStatus).error.toString()).toContain(outcome);
    expect(chat.currentStageStatus).toEqual(status);
  });

  it('steps through the listed stages, from an unlisted one to the first, and fails without any', async () => {
    const stages = ['topic_prompt', 'clarify_prompt', 'await_answer', 'closed'];
    const { cubit, chat } = setup({ getStages: { duty: stages.map((stage) => ({ stage })) } });
    await cubit.getAllStages('duty-u1', chat.specialType);
    expect(chat.stages.map((s) => s.value)).toEqual(stages);
    // The stage can be read right after the call only because the awaited `getAllStages` has
    // already loaded the operations.
    const step = () => {
      cubit.toNextStage('duty-u1');
      return chat.currentStage?.value;
    };
    // This stage is not in the list, so its index is -1 and the step lands on 0.
    chat.currentStage = SpecialChatStage.emptySession;
    expect(step()).toBe('topic_prompt');
    // From index 2 the steps reach 3 and then (3 + 1) % 4 = 0, back at the first stage.
    chat.currentStage = SpecialChatStage.awaitAnswer;
    expect([step(), step()]).toEqual(['closed', 'topic_prompt']);
    // Steps report through `currentStatus`, so the state's list status still stands from the load.
    expect(cubit.state.stagesStatus).toEqual(new SuccessStatus('duty-u1'));

    chat.stages = [];
    // The step fails on the empty list, and the chat keeps the stage of the step before.
    expect(step()).toBe('topic_prompt');
    expect(cubit.state.currentStatus).toBeInstanceOf(FailureStatus);
  });

  it('fails a list without the chat’s own key, and reports statuses for a chat not cached', async () => {
    const { cubit, chat } = setup({ getStages: { duty: [] } });
    // The answer has a list, but under a key other than that of the type asked for.
    await cubit.getAllStages('duty-u1', SpecialChatType.fromString('support'));
    expect(chat.stagesStatus).toBeInstanceOf(FailureStatus);

    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(`${s.currentStatus}`));
    await cubit.startNewSession('gone');
    expect(seen).toEqual([`${new LoadingStatus('gone')}`, `${new SuccessStatus('gone')}`]);
  });
});
