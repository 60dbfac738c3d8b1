import { createContext, createElement, type ReactNode, useContext } from 'react';
import { useDependency } from '../../../di/container';
import { Session } from '../../../services/session';

const TrackersSessionContext = createContext<Session | null>(null);

/** Puts `session` in place of the app's session for the trackers views below it (the preview). */
export function TrackersSessionProvider({
  session,
  children,
}: {
  session: Session;
  children?: ReactNode;
}): ReactNode {
  return createElement(TrackersSessionContext.Provider, { value: session }, children);
}

/** The session the trackers views read: the preview's sample one inside it, else the app's. */
export function useTrackersSession(): Session {
  const app = useDependency(Session);
  return useContext(TrackersSessionContext) ?? app;
}
