/*
 * Fills a separate Session from JSON samples and renders the trackers content against it, together
 * with a prompt from the caller. After mounting, the effect runs generateMockSession, and the
 * finished session goes into state, which switches the content on. TrackersSessionProvider then
 * hands it down, so useTrackersSession yields it instead of the app's session. The fade and the
 * prompt don't wait for this loading.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Child } from '../../../models/children/child';
import { Exercise } from '../../../models/exercises/exercise';
import { Skill } from '../../../models/skills/skill';
import { SkillCategory } from '../../../models/skills/skill_category';
import { SkillSubcategory } from '../../../models/skills/skill_subcategory';
import { Parent } from '../../../models/users/parent';
import { ParentStatus } from '../../../models/users/parent_status';
import { PrivacySetting, PrivacyValue } from '../../../models/users/privacy_value';
import { ParentPrivacy } from '../../../models/users/user_privacy';
import { R } from '../../../resources/resources.ts';
import { asMap, type JsonMap, readList } from '../../../services/helpers/json_read';
import { Session } from '../../../services/session';
import type { MockedTrackersContentActions } from './is_mocked_trackers.ts';
import styles from './trackers.module.css';
import { TrackersContent } from './trackers_content.tsx';
import { TrackersSessionProvider } from './trackers_session.ts';

export type JsonLoader = (url: string) => Promise<unknown>;

const fetchJson: JsonLoader = async (url) => {
  const response = await fetch(url);
  // fetch resolves for statuses such as 404 too, so without this check an error page would be
  // parsed as sample data.
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return response.json();
};

/** A session of its own, filled from the five sample files, for the preview alone. */
export async function generateMockSession(load: JsonLoader = fetchJson): Promise<Session> {
  const nobody = () => new PrivacySetting(PrivacyValue.nobody);
  const parent = new Parent({
    id: '',
    name: '',
    shortName: '',
    about: '',
    photo: '',
    needProvideEmail: false,
    status: ParentStatus.justCreated,
    blocked: false,
    dateRegistration: new Date(2020, 0, 1),
    privacy: new ParentPrivacy(nobody(), nobody(), nobody(), nobody()),
  });
  // The loads are awaited one after another, and the first failure rejects the whole call, so a
  // half-filled session is never returned.
  const object = async (url: string): Promise<JsonMap> => asMap(await load(url), url);
  parent.children = [Child.fromJson(await object(R.jsons.child))];
  const session = new Session();
  session.account = { user: parent };
  session.exercises = readList(await object(R.jsons.exercises), 'exercises', Exercise.fromJson);
  session.skillCategories = readList(
    await object(R.jsons.skillsCategories),
    'categories',
    SkillCategory.fromJson,
  );
  session.skillSubcategories = readList(
    await object(R.jsons.skillsSubcategories),
    'subcategories',
    SkillSubcategory.fromJson,
  );
  session.skills = readList(await object(R.jsons.skills), 'skills', Skill.fromJson);
  session.recommendedSkills = session.skills;
  return session;
}

export interface TrackersPreviewWidgetProps {
  actions: MockedTrackersContentActions;
  /** The prompt over the lower part: sign in, or add a child. */
  bottom: ReactNode;
  /**
   * Must keep its identity between renders: the effect depends on it, so an inline function would
   * start a new load after every render of the parent. When omitted it stays undefined, and
   * fetchJson is used.
   */
  loadJson?: JsonLoader;
}

/**
 * The trackers page filled with sample data for someone who cannot use it yet. The real session
 * and every state holder stay untouched: the views inside read the sample session only.
 */
export function TrackersPreviewWidget({ actions, bottom, loadJson }: TrackersPreviewWidgetProps) {
  const [session, setSession] = useState<Session>();
  useEffect(() => {
    // Each effect run has its own flag. A load that finishes after unmounting, or after loadJson
    // has changed, finds it false and its session is dropped.
    let live = true;
    generateMockSession(loadJson).then(
      (made) => {
        if (live) setSession(made);
      },
      // Without the samples only the prompt shows; it keeps working.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [loadJson]);

  // Undefined until the session is set, so the content waits for the samples.
  const kids = session?.account?.user.children;
  return (
    <div className={styles.preview} data-trackers-preview>
      {session && kids ? (
        <TrackersSessionProvider session={session}>
          <TrackersContent content={{ isMockedTrackers: actions, kids }} />
        </TrackersSessionProvider>
      ) : null}
      <div className={styles.fade} />
      <div className={styles.bottom}>{bottom}</div>
    </div>
  );
}
