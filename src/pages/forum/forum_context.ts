import { ForumBloc } from '../../blocs/forum/forum_bloc';
import { useDependency } from '../../di/container';
import type { ForumQuestion } from '../../models/forum/forum_question';
import { Session } from '../../services/session';

export function useForumBloc(): ForumBloc {
  return useDependency(ForumBloc);
}

/** The forum state; the component rebuilds with every new one. */
export function useSession(): Session {
  return useDependency(Session);
}

/** The signed-in user's id; undefined while signed out. */
export function accountUserId(session: Session): string | undefined {
  return session.account?.user.id;
}

/** The first loaded question with that id. */
export function findQuestion(session: Session, id: string): ForumQuestion | undefined {
  return session.forumQuestions.find((q) => q.id === id);
}
