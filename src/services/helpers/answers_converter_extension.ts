import { dateTimeToJson } from '../../utils/adapters';

/** What the survey's saving needs of an answer. */
export interface SavableAnswer {
  readonly idSkill: number;
  readonly answer: boolean;
  readonly dateTime: Date;
}

export interface SavingAnswer {
  id: number;
  answer: boolean;
  time: string;
}

export const AnswersConverterExtension = {
  /** The answers of every category, in the map's order, as "skills.saveAnswers/" takes them. */
  toSavingData(
    answers:
      | ReadonlyMap<unknown, readonly SavableAnswer[]>
      | Readonly<Record<string, readonly SavableAnswer[]>>,
  ): SavingAnswer[] {
    const lists = answers instanceof Map ? [...answers.values()] : Object.values(answers);
    return lists
      .flat()
      .map((a) => ({ id: a.idSkill, answer: a.answer, time: dateTimeToJson(a.dateTime) }));
  },
};
