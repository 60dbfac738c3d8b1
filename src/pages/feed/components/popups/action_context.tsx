import { useEffect, useRef } from 'react';
import { useDependency } from '../../../../di/container.ts';
import { type Navigator, useNavigator } from '../../../../framework/navigation/index.ts';
import { showDialog } from '../../../../framework/overlay/index.ts';
import { Session } from '../../../../services/session';
import { useReporter } from '../../../../utils/easy_reporter';
import { SuccessCard } from '../../../components/cards/success_card.tsx';
import { ClipboardToken } from '../../../profile_share/share_dependencies';
import { type ComplaintTarget, showComplaint } from './complaint_actions.tsx';

/** What the posts' action sheets need of the screen that opens them. */
export interface ActionContext {
  navigator: Navigator;
  session: Session;
  /** Whether the opening screen is still shown. */
  isMounted(): boolean;
  report(event: string, parameters: Record<string, string>): void;
  reportExperiment(name: string, data: string): void;
  copy(text: string): Promise<void>;
}

export function useActionContext(): ActionContext {
  const navigator = useNavigator();
  const session = useDependency(Session);
  const reporter = useReporter();
  const clipboard = useDependency(ClipboardToken);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return {
    navigator,
    session,
    isMounted: () => mounted.current,
    report: (event, parameters) => void reporter.reportEventWithMap(event, parameters),
    reportExperiment: (name, data) => reporter.reportRecommendationsABTestingEvent(name, data),
    copy: (text) => clipboard.writeText(text).catch(() => {}),
  };
}

/**
 * The complaint sheet, then, once the complaint is accepted and the sheet has closed, the
 * thank-you dialog; resolves true after the user has closed it.
 */
export async function showComplaintFlow(
  context: ActionContext,
  target: ComplaintTarget,
): Promise<boolean> {
  const accepted = await showComplaint(target, { navigator: context.navigator });
  if (!accepted || !context.isMounted()) return false;
  await showDialog(
    () => (
      <SuccessCard title="Жалоба отправлена" text="Спасибо, что помогаете в развитии сообщества" />
    ),
    { navigator: context.navigator, label: 'Жалоба отправлена' },
  );
  return true;
}
