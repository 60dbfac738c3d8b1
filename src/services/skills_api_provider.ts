import { type AnswerMap, asAnswerMap, type Requests } from './requests';
import type { Urls } from './urls';

/** A pending answer {"id", "answer"} or a survey answer that also carries its "time". */
export type AnswerSaving = { id: number; answer: boolean; time?: string };

/** The skills catalogue, a child's answers, the diagnosis texts and the lessons of a skill. */
export class SkillsApiProvider {
  constructor(
    readonly requests: Requests,
    readonly urls: Urls,
  ) {}

  getSkills(childId: string, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.getSkills, { token, id: childId });
  }

  getSkillsInterval(minMonths: number, maxMonths: number, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.getSkillsInterval, {
      min_months: minMonths,
      max_months: maxMonths,
      token,
    });
  }

  getAnswers(childId: string, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.getSkillsAnswers, { id: childId, token });
  }

  saveAnswers(answers: readonly AnswerSaving[], token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.saveSkillsAnswers, { answers, token });
  }

  getCategories(): Promise<AnswerMap> {
    return this.requests.get(this.urls.getSkillsCategories, asAnswerMap);
  }

  getSubcategories(): Promise<AnswerMap> {
    return this.requests.get(this.urls.getSkillsSubcategories, asAnswerMap);
  }

  /** No token: the text depends only on the category, the share and the age. */
  getDiagnosticResult(categoryId: number, percent: number, age: number): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.getDiagnosticResult, { id: categoryId, percent, age });
  }

  getLessons(skillId: number, token: string): Promise<AnswerMap> {
    return this.requests.postMap(this.urls.lessonsFromSkills, { skills: [skillId], token });
  }
}
