/*
 * Builds the invite link and message from the signed-in user and offers three ways to pass them
 * on: the clipboard, a messenger's share address or the system share sheet. Each way reports to
 * analytics first and then acts, without waiting for the report. The handlers return their
 * promises to the button that was tapped. With no user signed in, the page shows a loader and
 * closes itself.
 */
import { type ReactNode, useEffect } from 'react';
import { useDependency } from '../../di/container';
import { afterFrame } from '../../framework/frame';
import { useCloseRoute } from '../../framework/navigation';
import { MaterialIcon } from '../../resources/icons/material_icon';
import { R } from '../../resources/resources';
import { Session } from '../../services/session';
import { showSnackBarMessage } from '../../utils/app_helpers/app_helpers';
import { useAppHelpers } from '../../utils/app_helpers/use_app_helpers';
import { useReporter } from '../../utils/easy_reporter';
import { TapButton } from '../components/buttons/tap_button';
import { LoadingView } from '../components/loading_view';
import { PageHeader } from '../components/page_header';
import { holdWhileOpening } from '../components/widgets/use_link_actions';
import {
  channelAddress,
  type InviteChannel,
  inviteChannels,
  inviteMessage,
  profileLink,
  webBaseUrl,
} from './invite_links';
import styles from './profile_share_page.module.css';
import { ClipboardToken } from './share_dependencies';

/**
 * Typed as a record over the channels, so a new channel does not compile until it has an icon and
 * a label here. The order on screen comes from `inviteChannels`.
 */
const channelLooks: Record<InviteChannel, { icon: string; label: string }> = {
  whatsapp: { icon: R.svg.icWhatsappCircle, label: 'WhatsApp' },
  viber: { icon: R.svg.icViberCircle, label: 'Viber' },
  telegram: { icon: R.svg.icTelegramCircle, label: 'Telegram' },
  vk: { icon: R.svg.icVkCircle, label: 'VK' },
};

export interface ProfileSharePageProps {
  /** The web front end's address; the build setting by default. */
  webBase?: string;
}

/** The signed-in user's invite link to the own profile, to copy or send. */
export function ProfileSharePage({ webBase = webBaseUrl() }: ProfileSharePageProps): ReactNode {
  const session = useDependency(Session);
  const clipboard = useDependency(ClipboardToken);
  const helpers = useAppHelpers();
  const reporter = useReporter();
  const close = useCloseRoute();
  const user = session.account?.user;

  // Reduced to a boolean so that the effect reacts to signing out, not to every new user object.
  const signedOut = user === undefined;
  // biome-ignore lint/correctness/useExhaustiveDependencies: closes once, for the route shown.
  useEffect(() => {
    // The route is closed a frame later, not within the effect, and what `afterFrame` returns
    // becomes the effect's cleanup.
    if (signedOut) return afterFrame(() => close());
  }, [signedOut]);

  // Stands below all the hooks, so they run in the same order with or without a user; from here on
  // `user` is known to be set.
  if (!user) {
    return (
      <div className={styles.page}>
        <PageHeader title="Бонус за приглашение" />
        <div className={styles.loading}>
          <LoadingView />
        </div>
      </div>
    );
  }

  // The type stays at its default, so id u1 gives `/profile?type=user&id=u1` after the base.
  const link = profileLink(webBase, user.id);
  const message = inviteMessage(user.name, link);
  // Copying and the share sheet report the whole message, a messenger reports its full address, so
  // the value also shows which way was used.
  const reportShare = (value: string) =>
    void reporter.reportEventWithMap('on_share', { share_link: value });

  // Success stays silent. A failed write is caught here, so the returned promise still resolves
  // once the message has been shown.
  const copy = () => {
    reportShare(message);
    return clipboard.writeText(message).catch(() => showSnackBarMessage('Не удалось скопировать'));
  };

  const send = (channel: InviteChannel) => {
    const address = channelAddress(channel, message);
    reportShare(address);
    // The hold takes the promise of a launch already under way, not a function to run. The catch
    // sits inside it, so a failure is turned into a message before the hold sees the result.
    return holdWhileOpening(
      helpers.launchURL(address).catch(() => showSnackBarMessage('Не удалось открыть ссылку')),
    );
  };

  // The share sheet's target is not known in advance, so it gets the plain message and no
  // messenger address.
  const more = () => {
    reportShare(message);
    return holdWhileOpening(helpers.share(message));
  };

  return (
    <div className={styles.page}>
      <PageHeader title="Бонус за приглашение" />
      <div className={styles.body}>
        <img className={styles.picture} src={R.svg.shareBonus} alt="" draggable={false} />
        <h2 className={styles.title}>Ваша персональная ссылка</h2>
        <p className={styles.text}>
          Получайте 1 000 бонусов за 1 приглашение. Публикуйте в соцсетях, отправляйте
          родственникам, друзьям и знакомым, и экономьте за счет наших промокодов и скидок в рамках
          специальной программы лояльности.
        </p>
        <div className={styles.linkBox}>
          <span className={styles.link} data-profile-link="">
            {link}
          </span>
          <TapButton className={styles.copy} onPressed={copy}>
            Скопировать
          </TapButton>
        </div>
        <p className={styles.text}>Или отправьте приглашение через мессенджер или соцсеть:</p>
        <div className={styles.channels}>
          {inviteChannels.map((channel) => (
            <TapButton
              key={channel}
              className={styles.channel}
              aria-label={channelLooks[channel].label}
              onPressed={() => send(channel)}
            >
              <img src={channelLooks[channel].icon} alt="" draggable={false} />
            </TapButton>
          ))}
          <TapButton
            className={`${styles.channel} ${styles.more}`}
            aria-label="Ещё"
            onPressed={more}
          >
            <MaterialIcon name="more_horiz" size={28} color="var(--color-text)" />
          </TapButton>
        </div>
      </div>
    </div>
  );
}
