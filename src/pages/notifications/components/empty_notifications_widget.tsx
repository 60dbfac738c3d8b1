/*
 * Fills the notifications page when it has nothing to list and offers two ways on: writing a post
 * or asking a specialist. Both buttons first unwind the navigator to the home route and then start
 * their action from there.
 */
import { HomePageCubit } from '../../../cubits/home_page/home_page_cubit';
import { SpecialistsTab } from '../../../cubits/home_page/home_page_tab';
import { useDependency } from '../../../di/container';
import { useNavigator } from '../../../framework/navigation';
import { R } from '../../../resources/resources.ts';
import { Routes } from '../../../resources/routes.ts';
import { KitButtonComponent } from '../../components/buttons/kit_button_component';
import {
  MediumButtonSize,
  PrimaryButtonTheme,
  SecondaryButtonTheme,
} from '../../components/buttons/kit_button_theme';
import {
  CreatePostButton,
  useNewPostContext,
} from '../../feed/posts/components/widgets/create_post_button';
import styles from './empty_notifications_widget.module.css';

/** No notifications yet: two ways to start. */
export function EmptyNotificationsWidget() {
  const navigator = useNavigator();
  const homePage = useDependency(HomePageCubit);
  // Taken while rendering because it is a hook; the click handler below can only pass the result
  // on.
  const newPost = useNewPostContext();
  // Pops routes until the one named as home is on top.
  const toHome = () => navigator.popUntil((route) => route.name === Routes.home.path);
  return (
    <div className={styles.card} data-empty-notifications="">
      <img src={R.svg.emptyNotifications} alt="" className={styles.picture} />
      <p className={styles.title}>Здесь будут Ваши уведомления</p>
      <p className={styles.lead}>А пока вы можете:</p>
      <KitButtonComponent
        theme={new PrimaryButtonTheme()}
        size={new MediumButtonSize()}
        text="Написать пост"
        width={Infinity}
        onPressed={() => {
          // Unwinding has to come first, as it would otherwise pop a route that the post button
          // had just opened.
          toHome();
          CreatePostButton.onTap(newPost);
        }}
      />
      <div className={styles.gap} />
      <KitButtonComponent
        theme={new SecondaryButtonTheme()}
        size={new MediumButtonSize()}
        text="Задать вопрос специалисту"
        width={Infinity}
        onPressed={() => {
          toHome();
          // The home page is in view again by now, so the switch to the specialists tab is visible
          // at once.
          void homePage.pushTo(SpecialistsTab.instance);
        }}
      />
    </div>
  );
}
