/*
 * Fills the place of an empty lesson list with a message and a refresh button. The text depends on
 * the session's age category, and the button adds LessonsClearAll to the lessons bloc.
 */
import { LessonsBloc } from '../../../blocs/lessons/lessons_bloc';
import { LessonsClearAll } from '../../../blocs/lessons/lessons_event';
import { useDependency } from '../../../di/container';
import { AgeCategory } from '../../../models/children/age_category';
import { Session } from '../../../services/session';
import { ButtonComponent } from '../../components/buttons/button_component';
import { ButtonType } from '../../components/buttons/button_type';
import { NotFoundView } from '../../components/cards/not_found_view';

/**
 * For years7plus the text names the ages the application covers; every other age category is
 * advised to change the query.
 */
export function LessonsNotFoundWidget() {
  const session = useDependency(Session);
  const bloc = useDependency(LessonsBloc);
  return (
    <NotFoundView
      title="Таких занятий не нашлось"
      text={
        session.ageCategory === AgeCategory.years7plus
          ? 'Наше приложение рассчитано для ребёнка от 2 месяцев до 7 лет'
          : 'Измените запрос, либо посмотрите \n в списке занятий'
      }
      button={
        <ButtonComponent
          type={ButtonType.bigPrimary}
          text="Обновить"
          width={Number.POSITIVE_INFINITY}
          onPressed={() => bloc.add(new LessonsClearAll())}
        />
      }
    />
  );
}
