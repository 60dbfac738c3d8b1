/*
 * Lists the signed-in parent's children and lets one be chosen, edited or deleted, or a new one
 * added. AccountGate holds the list back until there is an account. The list then reads the
 * children and their loading status from Session, while ChildrenCubit makes the requests and its
 * state changes cause the redraws. A tap on a card selects that child and closes the page; a long
 * press opens a menu whose rows act on the same navigator.
 */
import { useEffect } from 'react';
import { ChildrenCubit } from '../../cubits/children/children_cubit';
import { useDependency } from '../../di/container';
import { useBlocState } from '../../framework/bloc';
import { type Navigator, useNavigator } from '../../framework/navigation';
import type { Child } from '../../models/children/child';
import { InitialStatus } from '../../models/state_status';
import { Icon } from '../../resources/icons/index.ts';
import { Routes } from '../../resources/routes.ts';
import { Session } from '../../services/session';
import { openBottomMenu } from '../../utils/app_helpers/bottom_menu';
import { useReporter } from '../../utils/easy_reporter';
import { AccountGate } from '../components/account_gate.tsx';
import { MenuButton } from '../components/buttons/menu_button.tsx';
import { TapButton } from '../components/buttons/tap_button.tsx';
import { useLongPress } from '../components/buttons/use_long_press.ts';
import { LoadingPage } from '../components/load_view.tsx';
import { PageHeader } from '../components/page_header.tsx';
import { RadioMark } from '../components/popups/radio_mark.tsx';
import { useSafePush } from '../components/popups/safe_push.ts';
import {
  ChildAvatar,
  editAndDeleteRows,
  useClearChildData,
  useDeleteChildFlow,
} from '../components/widgets/select_child_widget.tsx';
import styles from './children_page.module.css';

/** "/home/childrenPage": the signed-in parent's children; select, edit or delete one. */
export function ChildrenPage() {
  // The gate calls the function only once the account is there and then returns its result bare,
  // without its own header or class. That is why ChildrenList sets both again.
  return (
    <AccountGate header={<PageHeader title="Дети" />} className={styles.page}>
      {() => <ChildrenList />}
    </AccountGate>
  );
}

function ChildrenList() {
  const children = useDependency(ChildrenCubit);
  const session = useDependency(Session);
  const reporter = useReporter();
  const safePush = useSafePush();
  // Called for the subscription alone: the values drawn come from session, which is read anew on
  // each render, so without this line a finished load would not redraw the list.
  useBlocState(children);
  const parent = session.account?.user;
  const status = parent?.childrenStatus;

  // With no dependency list this runs after each render. The InitialStatus check is what keeps it
  // from asking again once a load has begun, and a failed load is left to the retry below.
  useEffect(() => {
    if (parent && status instanceof InitialStatus) void children.getParentChildren(parent.id);
  });

  return (
    <LoadingPage
      className={styles.page}
      header={<PageHeader title="Дети" />}
      status={status}
      hasContent={(parent?.children.length ?? 0) > 0}
      onRetry={() => {
        if (parent) void children.getParentChildren(parent.id);
      }}
    >
      {() => (
        <div className={styles.list}>
          {parent?.children.map((child) => (
            <ChildCard key={child.id} child={child} />
          ))}
          <TapButton
            className={styles.add}
            onPressed={() => {
              void reporter.reportEventWithMap('pressed_button', {
                button: 'Кнопка "Добавить ребёнка" на странице "Дети"',
              });
              void safePush.push(Routes.addChangeChildPage.path);
            }}
          >
            <Icon icon="plus" size={24} color="var(--color-primary)" />
            Добавить ребёнка
          </TapButton>
        </div>
      )}
    </LoadingPage>
  );
}

/** One child: a tap selects it for activities; a long press offers select, edit and delete. */
export function ChildCard({ child }: { child: Child }) {
  const children = useDependency(ChildrenCubit);
  const reporter = useReporter();
  const navigator = useNavigator();
  const clearChildData = useClearChildData();
  const deleteChild = useDeleteChildFlow();

  // The pop does not wait for the request. From a card the top route is this page, so the page
  // closes; from the menu it is the menu, so the page stays. For a child already selected nothing
  // is sent or cleared, and only the pop happens.
  const select = (nav: Navigator) => {
    if (!child.selected) void children.selectChild(child.id).then(clearChildData);
    nav.pop();
  };

  const remove = () => deleteChild(child);

  const menu = () => {
    // The menu takes its height as a share of the window, so 184 px is converted at each opening:
    // in a window 736 px high it is 184 / 736 = 0.25. The same value goes to initial, max and min,
    // which leaves the sheet a single height.
    const height = 184 / window.innerHeight;
    void openBottomMenu(
      [
        <MenuButton
          key="select"
          icon={<Icon icon={0xe854} size={32} color="var(--color-primary)" />}
          label="Выбрать для занятий"
          onTap={() => select(navigator)}
        />,
        ...editAndDeleteRows(navigator, child, () => void remove()),
      ],
      { initial: height, max: height, min: height },
      navigator,
    );
  };

  const press = useLongPress(menu);
  // takeFired is for the tap handler below; it is split off so that only the press handlers are
  // spread onto the button.
  const { takeFired, ...handlers } = press;
  return (
    <TapButton
      className={styles.card}
      data-child-card={child.id}
      onPressed={() => {
        // A press that has already opened the menu must not count as a tap too, or it would also
        // report the block, select the child and pop a route.
        if (takeFired()) return;
        void reporter.reportEventWithMap('pressed_block', {
          block: 'Блок ребенка на странице "Дети"',
        });
        select(navigator);
      }}
      {...handlers}
    >
      <ChildAvatar child={child} />
      <span className={styles.texts}>
        <span className={styles.nameRow}>
          <span className={styles.name}>{child.name}</span>
          <RadioMark selected={child.selected} />
        </span>
        <span className={styles.age}>{child.getAge}</span>
      </span>
    </TapButton>
  );
}
