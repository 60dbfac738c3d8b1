import { useEffect, useRef } from 'react';
import type { LessonsBloc } from '../../../blocs/lessons/lessons_bloc';
import { userMessageOf } from '../../../models/request_error';
import { FailureStatus, SuccessStatus } from '../../../models/state_status';
import { showSnackBarMessage } from '../../../utils/app_helpers/app_helpers';

/**
 * A mark this screen sends about a lesson (a like, "пройден") that the server refuses shows the
 * refusal, so the mark that stays as it was is not a silent one. Call the result at the tap.
 */
export function useRefusalMessage(bloc: LessonsBloc): (idLesson: string) => void {
  const awaited = useRef<string | undefined>(undefined);
  useEffect(
    () =>
      bloc.subscribe((state) => {
        const status = state.lessonStatus;
        if (awaited.current === undefined || status.id !== awaited.current) return;
        if (status instanceof SuccessStatus) awaited.current = undefined;
        if (!(status instanceof FailureStatus)) return;
        awaited.current = undefined;
        showSnackBarMessage(userMessageOf(status.error));
      }),
    [bloc],
  );
  return (idLesson) => {
    awaited.current = idLesson;
  };
}
