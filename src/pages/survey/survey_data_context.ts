import { createContext, useContext } from 'react';
import type { SurveyDataCubit } from './cubits/survey_data_cubit.ts';

/** The survey page's own data holder, for the views below it. */
export const SurveyDataContext = createContext<SurveyDataCubit | null>(null);

export function useSurveyDataCubit(): SurveyDataCubit {
  const cubit = useContext(SurveyDataContext);
  if (!cubit) throw new Error('useSurveyDataCubit needs the survey page above it');
  return cubit;
}
