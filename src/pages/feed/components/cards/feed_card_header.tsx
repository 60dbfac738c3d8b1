import type { ShortUser } from '../../../../models/users/short_user';
import { type TextStyle, theme } from '../../../../resources/theme.ts';
import { IconButtonComponent } from '../../../components/buttons/icon_button_component.tsx';
import { AvatarComponent } from '../../../components/widgets/avatar_component.tsx';
import type { AvatarProps } from '../../../components/widgets/avatar_props.ts';
import { keepTap } from '../widgets/feed_hooks.ts';
import styles from './feed_card_header.module.css';

interface FeedCardHeaderProps {
  author: ShortUser;
  date: AvatarProps['time'];
  nameStyle: TextStyle;
  /** A failed send shows the error mark in place of the actions. */
  failed: boolean;
  actionsLabel: string;
  actionsColor?: string;
  onActions: () => void;
  className?: string;
}

/** The author row of a post or comment card, with its actions button. */
export function FeedCardHeader(props: FeedCardHeaderProps) {
  const { author, date, nameStyle, failed, actionsLabel, actionsColor, onActions } = props;
  return (
    <div className={`${styles.header} ${props.className ?? ''}`}>
      <div className={styles.avatar}>
        <AvatarComponent
          user={author}
          nameStyle={nameStyle}
          time={date}
          showName
          radius={16}
          openProfileOnTap
        />
      </div>
      {failed ? (
        <IconButtonComponent
          icon={{ material: 'error' }}
          radius={24}
          iconColor={theme.colorVar('error')}
          label="Ошибка"
        />
      ) : (
        // The card around may open on a tap: the actions keep theirs.
        <div
          // raw tap: only keeps the actions' tap from reaching the card
          {...keepTap}
        >
          <IconButtonComponent
            icon={{ material: 'more_vert' }}
            radius={24}
            iconColor={actionsColor}
            label={actionsLabel}
            onPressed={onActions}
          />
        </div>
      )}
    </div>
  );
}
