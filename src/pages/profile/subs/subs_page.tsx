import { useCallback, useRef, useState } from 'react';
import { SubscriptionsCubit } from '../../../cubits/subscriptions/subscriptions_cubit';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc';
import { useRouteArguments } from '../../../framework/navigation';
import { FailureStatus } from '../../../models/state_status';
import type { ShortUser } from '../../../models/users/short_user';
import { Session } from '../../../services/session';
import { getDeclension } from '../../../utils/adapters';
import { PageHeader } from '../../components/page_header';
import { useCloseWithout } from '../../components/use_close_without';
import { FailureWidget } from '../../components/widgets/failure_widget';
import { RefreshIndicator, usePullToRefresh } from '../../components/widgets/pull_to_refresh';
import { VirtualList } from '../../components/widgets/virtual_list';
import { SubCard } from './sub_card';
import styles from './subs_page.module.css';
import { readSubsPageArguments, type SubsPageInput, SubsPageType } from './subs_page_type';

// Follow counts read in the English compact form with three significant digits: 1234 is "1.23K".
const compact = new Intl.NumberFormat('en', { notation: 'compact', maximumSignificantDigits: 3 });
const count = (n: number) => compact.format(n);

/**
 * The header's second line: "21 подписчик (1 общий)"; on the own page without the brackets,
 * ending with a blank.
 */
export function subsSubtitle(
  type: SubsPageType,
  listed: number,
  common: number,
  own: boolean,
): string {
  const tail = own ? '' : `(${count(common)} ${getDeclension(common, 'общий', 'общих', 'общих')})`;
  return `${count(listed)} ${type.nounFor(listed)} ${tail}`;
}

/** The subscribers or the subscriptions of one user, each with a follow button. */
export function SubsPage() {
  const input = readSubsPageArguments(useRouteArguments<unknown>());
  // The list comes only from the screen that opens it: a link cannot carry one.
  useCloseWithout(!input);
  if (!input) {
    return (
      <div className={styles.page}>
        <PageHeader title="" />
      </div>
    );
  }
  return <SubsContent key={`${input.pageUser}${input.pageType}`} input={input} />;
}

function SubsContent({ input }: { input: SubsPageInput }) {
  const { pageUser, pageType } = input;
  const session = useDependency(Session);
  const cubit = useDependency(SubscriptionsCubit);
  useBlocState(cubit);
  // The list it was opened with, until a refresh reads the cached one.
  const [shown, setShown] = useState<readonly ShortUser[] | undefined>(input.results);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const scroller = useRef<HTMLElement | null>(null);
  const setScroller = useCallback((el: HTMLElement | null) => {
    scroller.current = el;
  }, []);

  const refresh = async () => {
    if (refreshing) return;
    setRefreshing(true);
    await cubit.getUserSubscriptions(pageUser);
    const record = session.users.find((u) => u.short.equals(pageUser));
    const status = cubit.state.getStatus;
    setFailed(status instanceof FailureStatus && status.id === pageUser.id);
    setShown(
      record === undefined
        ? undefined
        : pageType === SubsPageType.subscriptions
          ? record.subscriptions
          : record.subscribers,
    );
    setRefreshing(false);
  };
  const pull = usePullToRefresh(scroller, () => void refresh());

  const me = session.account?.user;
  const own = me?.short.equals(pageUser) === true;
  const listed = shown ?? [];
  // Built each render: a removal changes the cached list in place.
  const rows = rowsOf(listed);
  const common = me ? me.subscriptions.filter((s) => listed.some((u) => u.equals(s))).length : 0;
  const canRemove = own && pageType === SubsPageType.subscribers;
  const error = cubit.state.getStatus;

  return (
    <div className={styles.page} data-subs-page={pageType.name}>
      <PageHeader
        title={pageType.title}
        subtitle={subsSubtitle(pageType, listed.length, common, own)}
      />
      <div className={styles.body}>
        <RefreshIndicator pull={pull} top={0} spinning={refreshing} />
        {/* Over the list: a failed refresh keeps the users shown before it. */}
        {failed && error instanceof FailureStatus ? (
          <FailureWidget error={error.error} onRetry={() => void refresh()} />
        ) : null}
        <VirtualList<ListedSub>
          className={styles.list}
          scrollerProps={listProps}
          data={rows}
          itemKey={subKey}
          estimatedItemHeight={64}
          scrollerRef={setScroller}
          header={listEnd}
          footer={listEnd}
          renderItem={({ user }, i) => (
            <div className={styles.slot} style={{ paddingTop: i === 0 ? 0 : 16 }}>
              <SubCard user={user} canRemove={canRemove} />
            </div>
          )}
        />
      </div>
    </div>
  );
}

const listEnd = <div style={{ height: 12 }} />;
const listProps = { 'data-subs-list': '' };

interface ListedSub {
  user: ShortUser;
  key: string;
}

// The place is part of the key: a list the server repeats someone in still draws each row.
const rowsOf = (listed: readonly ShortUser[]): ListedSub[] =>
  listed.map((user, i) => ({ user, key: `${i}:${user.type.name}:${user.id}` }));
const subKey = (row: ListedSub) => row.key;
