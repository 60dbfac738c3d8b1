import { Cubit } from '../../../framework/bloc';
import type { SurveyData } from '../models/survey_data';

/** The survey page's data: absent while it loads. */
export class SurveyDataCubit extends Cubit<SurveyData | undefined> {
  constructor() {
    super(undefined);
  }

  /**
   * Publishes the absent value and then `data`, so every view rebuilds even when `data` equals
   * the current value (as it does after the maps were changed in place).
   */
  setData(data: SurveyData | undefined): void {
    this.emit(undefined);
    this.emit(data);
  }
}
