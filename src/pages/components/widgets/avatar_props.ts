import type { ShortUser } from '../../../models/users/short_user';
import type { TextStyle } from '../../../resources/theme.ts';

/** What every avatar row takes; each row uses the part its kind needs. */
export interface AvatarProps {
  user: ShortUser;
  /** style of the name; the other lines are derived from it */
  nameStyle: TextStyle;
  /** shown in the second line as a relative age */
  time?: Date;
  /** replaces the second line: empty gives a line of no height */
  subtitle?: string;
  /** of a specialist's specialisations line; the secondary grey by default, lighter over a video */
  specializationsColor?: string;
  showName: boolean;
  showPhoto?: boolean;
  /** adds a last line "Промо" */
  isPromo?: boolean;
  /** of the round photo, in px */
  radius: number;
  /** parent and brand rows: a tap opens the profile */
  openProfileOnTap?: boolean;
  /** parent rows: allows the chat-admin mark */
  showAdminMark?: boolean;
  /** the owner or an admin of the group chat on screen */
  isAdmin?: boolean;
}
