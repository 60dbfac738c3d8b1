/*
 * Draws the bonuses page and its four blocks: the balance, the promo codes, the reward tasks and
 * the way to withdraw money. The page component starts the loads, while each block takes the
 * cubits from the container and redraws by itself. BonusesCubit tells how the load stands, but the
 * numbers and tasks are read from Session, so a change of infoStatus is what brings new values to
 * the screen. A tap on a promo code first stores its index in SelectedPromoCubit and then opens
 * the promo page, which starts at that card. Pulling the list down clears the bonuses and asks for
 * the codes again.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { BonusesCubit } from '../../cubits/bonuses/bonuses_cubit';
import { PromosCubit } from '../../cubits/promo/promos_cubit';
import {
  PromoActivationStatusActivated,
  PromoCodesStateData,
  PromoCodesStateError,
  PromoCodesStateLoading,
  type PromoModel,
} from '../../cubits/promo/promos_state';
import { SelectedPromoCubit } from '../../cubits/promo/selected_promo_cubit';
import { useDependency } from '../../di/container';
import { useBlocState } from '../../framework/bloc/index.ts';
import { type Navigator, useNavigator } from '../../framework/navigation/index.ts';
import { showBottomSheet } from '../../framework/overlay/index.ts';
import type { RewardTask } from '../../models/bonuses/reward_task';
import { FailureStatus, InitialStatus, LoadingStatus } from '../../models/state_status';
import { Icon } from '../../resources/icons/index.ts';
import { R } from '../../resources/resources.ts';
import { Routes } from '../../resources/routes.ts';
import { Session } from '../../services/session';
import { getDeclension } from '../../utils/adapters';
import { compactCount } from '../components/bullet_component.tsx';
import { TapButton } from '../components/buttons/tap_button.tsx';
import { CachedNetworkImage } from '../components/images/cached_network_image.tsx';
import { LoadView } from '../components/load_view.tsx';
import { PageHeader } from '../components/page_header.tsx';
import { BottomSheetPopup } from '../components/popups/bottom_sheet_popup.tsx';
import { RoundCloseButton } from '../components/popups/round_close_button.tsx';
import { ProgressLine } from '../components/progress_line.tsx';
import { DefaultShimmer, SkeletonBox } from '../components/widgets/default_shimmer.tsx';
import { FailureWidget } from '../components/widgets/failure_widget.tsx';
import { RefreshIndicator, usePullToRefresh } from '../components/widgets/pull_to_refresh.tsx';
import styles from './bonuses_page.module.css';
import { PromoCoverImage } from './promo_cover_image.tsx';

/**
 * The forms go in the order one, few, many, as Russian counts them: 1 бонус, 2 бонуса, 5 бонусов.
 */
export function bonusesWord(balance: number): string {
  return getDeclension(balance, 'бонус', 'бонуса', 'бонусов');
}

/** The bonus balance, promo codes to buy with it, the reward tasks and the withdrawal card. */
export function BonusesPage() {
  const bonuses = useDependency(BonusesCubit);
  const promos = useDependency(PromosCubit);
  const info = useBlocState(bonuses, (s) => s.infoStatus);
  const scroller = useRef<HTMLDivElement>(null);

  // The codes are asked for on each mount whatever their state, unlike the balance below, which is
  // loaded only from its initial status. The cleanup runs when the page unmounts, not when another
  // page is pushed over it and this one stays mounted.
  useEffect(() => {
    void promos.update();
    return () => promos.dispose();
  }, [promos]);

  // The first showing and every clearing start a load.
  useEffect(() => {
    // Loading, success and failure start nothing here. A failed load therefore does not repeat
    // itself in a loop; it waits for a retry or for the next clearing.
    if (info instanceof InitialStatus) void bonuses.get();
  }, [info, bonuses]);

  // Follows the promo codes alone. The balance and the tasks show their own loaders from
  // infoStatus, so the spinner need not wait for them.
  const [refreshing, setRefreshing] = useState(false);
  const pull = usePullToRefresh(scroller, () => {
    setRefreshing(true);
    // No direct get() is needed: clearing brings the status back to initial, and the effect above
    // answers that with a load. Calling get() here as well would ask twice.
    bonuses.clear();
    // finally lowers the flag when the update rejects too; with then alone the spinner would keep
    // turning after such a failure.
    void promos.update().finally(() => setRefreshing(false));
  });

  return (
    <div className={styles.page} data-bonuses-page="">
      <PageHeader title="Бонусы" />
      <div className={styles.body}>
        <RefreshIndicator pull={pull} top={0} spinning={refreshing} />
        <div ref={scroller} className={styles.list}>
          <BonusesBalanceCard />
          <Section title="Потратить бонусы">
            <PartnerOffersWidget />
          </Section>
          <Section title="Как зарабатывать бонусы">
            <RewardsTasksWidget />
          </Section>
          <Section title="Вывести деньги">
            <EmptyBonusesWithdrawalCard />
          </Section>
        </div>
      </div>
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}

function BonusesBalanceCard() {
  const bonuses = useDependency(BonusesCubit);
  const session = useDependency(Session);
  const info = useBlocState(bonuses, (s) => s.infoStatus);
  // One drawing serves both the loaded card and its placeholder, so the shimmer takes the shape of
  // the real card. Without a balance it draws 0 and marks the card 'loading'. A real balance of 0
  // is marked 0, because ?? replaces only null and undefined.
  const card = (balance: number | undefined) => (
    <div className={styles.balance} data-balance-card={balance ?? 'loading'}>
      <span className={styles.balanceValue}>{compactCount(balance ?? 0)}</span>
      <span className={styles.balanceWord}>{bonusesWord(balance ?? 0)}</span>
    </div>
  );
  // A balance that failed to load is never shown as nought.
  return (
    <LoadView
      status={info}
      loader={<DefaultShimmer>{card(undefined)}</DefaultShimmer>}
      onRetry={() => void bonuses.get()}
    >
      {() => card(session.balance)}
    </LoadView>
  );
}

function PartnerOffersWidget() {
  const promos = useDependency(PromosCubit);
  const bonuses = useDependency(BonusesCubit);
  // The whole state is watched here, not one field, since the branches below depend on its class
  // as well as on the list it carries.
  const state = useBlocState(promos);
  if (state instanceof PromoCodesStateData && state.promos.length > 0) {
    // The key is the number of codes, so a list of another length mounts a new row, scrolled back
    // to its start. A reload that goes from 5 codes to 5 keeps the row if it is still mounted;
    // from 5 to 6 it is replaced.
    return <PromosRowWidget key={String(state.promos.length)} promos={state.promos} />;
  }
  // Left without promos on purpose: the row draws its placeholders when the list is undefined.
  if (state instanceof PromoCodesStateLoading) return <PromosRowWidget />;
  // A section of the page: its failure stands in the row, the balance above stays.
  if (state instanceof PromoCodesStateError) {
    return (
      <FailureWidget
        error={state.error}
        onRetry={() => {
          // The two loads are independent, and neither waits for the other. The balance is asked
          // for again only if it failed as well, so a balance already on the screen does not fall
          // back to its loader.
          void promos.update();
          // The same failure usually took the balance too.
          if (bonuses.state.infoStatus instanceof FailureStatus) void bonuses.get();
        }}
        retryText="Повторить"
        redirectOnNetworkError
      />
    );
  }
  // Reached by a loaded but empty list, and by a state that is neither data, loading nor error.
  return <EmptyPartnerOffersCard />;
}

/** The previews in a sideways row; without a list, six placeholders under a shimmer. */
function PromosRowWidget({ promos }: { promos?: readonly PromoModel[] }) {
  // Only a missing list means placeholders. An empty array is truthy and would draw an empty row,
  // which is why the caller checks the length first.
  if (!promos) {
    return (
      <DefaultShimmer>
        <div className={styles.row} data-promos-skeleton="">
          {Array.from({ length: 6 }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have nothing else
            <div key={i} className={styles.preview}>
              <SkeletonBox className={styles.cover} radius={12} />
              <SkeletonBox width={64} height={22} radius={11} />
              <SkeletonBox width="90%" height={14} radius={4} />
            </div>
          ))}
        </div>
      </DefaultShimmer>
    );
  }
  return (
    <div className={`${styles.row} ${styles.scrolling}`} data-promos-row="">
      {promos.map((promo, index) => (
        <PromoCodePreviewWidget key={promo.promoId} promo={promo} index={index} />
      ))}
    </div>
  );
}

function PromoCodePreviewWidget({ promo, index }: { promo: PromoModel; index: number }) {
  const navigator = useNavigator();
  const selected = useDependency(SelectedPromoCubit);
  // An activated code is already paid for, so its pill says 'Открыть' instead of the price, for
  // example '300 Б'.
  const opened = promo.activation instanceof PromoActivationStatusActivated;
  return (
    <TapButton
      className={styles.preview}
      data-promo-preview={promo.promoId}
      onPressed={() => {
        // The selection must be set before the push, because the promo page takes its starting
        // card from it on the first drawing. It is an index and not an id, so it holds only for
        // the order of the list in PromosCubit, which both pages read.
        selected.select(index);
        void navigator.pushNamed(Routes.promo.path).catch(() => {});
      }}
    >
      <PromoCoverImage url={promo.coverUrl} className={styles.cover} />
      <span className={styles.pill}>{opened ? 'Открыть' : `${promo.price} Б`}</span>
      <span className={styles.previewTitle}>{promo.title}</span>
      <span className={styles.previewText}>{promo.description}</span>
    </TapButton>
  );
}

export function EmptyPartnerOffersCard() {
  const navigator = useNavigator();
  // The promo page shows this card too when its list is empty, so a change here is seen on both
  // pages. The caption stands in braces because plain JSX text would turn its line break into a
  // space.
  return (
    <TapButton
      className={styles.picturedCard}
      data-empty-partner-offers=""
      onPressed={() => void showHowToSpend(navigator)}
    >
      <img src={R.svg.partnerOffersBackground} alt="" className={styles.cardPicture} />
      <span className={styles.cardText}>{'Скоро тут появятся\nпредложения от партнеров'}</span>
    </TapButton>
  );
}

function showHowToSpend(navigator: Navigator) {
  return showBottomSheet<boolean>(
    (close) => (
      <div className={styles.howCard}>
        <div className={styles.howHead}>
          <h2 className={styles.howTitle}>Как потратить бонусы?</h2>
          <RoundCloseButton onPressed={() => close(false)} />
        </div>
        <p className={styles.howText}>
          Скоро вы сможете тратить накопленные бонусы в{'\u00A0'}любимых магазинах и{'\u00A0'}
          сервисах
        </p>
      </div>
    ),
    { navigator, useSafeArea: true, label: 'Как потратить бонусы?' },
  );
}

function RewardsTasksWidget() {
  const bonuses = useDependency(BonusesCubit);
  const session = useDependency(Session);
  const info = useBlocState(bonuses, (s) => s.infoStatus);
  // A failure is not caught here. It goes on to the lists below with what the session holds, while
  // the error and its retry are shown by the balance card, which watches the same status.
  if (info instanceof InitialStatus || info instanceof LoadingStatus) {
    return (
      <DefaultShimmer>
        <div className={styles.panel} data-tasks-skeleton="">
          {Array.from({ length: 4 }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have nothing else
            <div key={i}>
              <div className={styles.taskRow}>
                <SkeletonBox width={32} height={32} circle />
                <span className={styles.taskTitle} />
                <span className={styles.taskBonus}>+1</span>
              </div>
              <div className={styles.divider} />
            </div>
          ))}
          <div className={styles.moreButton}>
            <span className={styles.taskTitle}>Дополнительные задания</span>
            <Icon icon="chevronRight" size={14} />
          </div>
        </div>
      </DefaultShimmer>
    );
  }
  // The two lists are chosen separately: an icon puts a task in the panel, a cover puts it in the
  // sheet of further tasks. A task with both appears in both places, and one with neither is not
  // shown.
  const rows = session.rewardTasks.filter((t) => t.icon);
  const withCovers = session.rewardTasks.filter((t) => t.cover);
  return (
    <div className={styles.panel} data-tasks="">
      {rows.map((task) => (
        <div key={task.id}>
          <RewardTaskButton task={task} />
          <div className={styles.divider} />
        </div>
      ))}
      {withCovers.length > 0 ? <MoreRewardsTasksButton tasks={withCovers} /> : null}
    </div>
  );
}

function Coin() {
  // The empty alt marks the coin as decoration, so a screen reader reads just the number beside
  // it.
  return <img src={R.svg.coin} alt="" width={18} height={18} />;
}

/** A task in one line; drawn as a button, it does nothing. */
function RewardTaskButton({ task }: { task: RewardTask }) {
  return (
    <button type="button" className={styles.taskRow} data-task-row={task.id}>
      <span className={styles.taskIcon}>
        {task.icon ? (
          <CachedNetworkImage url={task.icon} fit="contain" width={32} height={32} />
        ) : null}
      </span>
      <span className={styles.taskTitle}>{task.title}</span>
      <span className={styles.taskBonus}>+{task.bonus}</span>
      <Coin />
    </button>
  );
}

function MoreRewardsTasksButton({ tasks }: { tasks: readonly RewardTask[] }) {
  const navigator = useNavigator();
  // The sheet draws the tasks this component had when it was tapped. A list loaded later reaches
  // the button, but not a sheet that is already open.
  return (
    <TapButton
      className={styles.moreButton}
      onPressed={() =>
        void showBottomSheet<boolean>(
          () => (
            <BottomSheetPopup title="Дополнительные задания" heightFactor={0.8}>
              <div className={styles.cards} data-more-tasks="">
                {tasks.map((task) => (
                  <RewardTaskCard key={task.id} task={task} />
                ))}
              </div>
            </BottomSheetPopup>
          ),
          { navigator, label: 'Дополнительные задания' },
        )
      }
    >
      <span className={styles.taskTitle}>Дополнительные задания</span>
      <Icon icon="chevronRight" size={14} />
    </TapButton>
  );
}

/** How far a task has gone, from 0 to 1; a goal of 0 is reached by any progress from 0. */
export function taskShare(progress: number, purpose: number): number {
  // Handled apart because the division would give NaN for 0 / 0 and Infinity for 5 / 0. A negative
  // progress gives 0 here.
  if (purpose === 0) return progress >= 0 ? 1 : 0;
  // 3 of 4 gives 0.75, 5 of 4 is cut to 1 and -1 of 4 is raised to 0. The cut matters to the card,
  // which compares the share with exactly 1 to call a task done.
  return Math.min(1, Math.max(0, progress / purpose));
}

/**
 * Kept outside the component so that each drawing passes the same array rather than a new one.
 */
const progressColors = ['#46a3f3', '#46a3f3'];

function RewardTaskCard({ task }: { task: RewardTask }) {
  // The share decides the foot of the card: 1 shows 'Выполнено', anything between shows the bar,
  // and 0 shows nothing. With 2 of 8 done the share is 0.25 and the bar is a quarter full.
  const share = taskShare(task.progress, task.purpose);
  return (
    <button type="button" className={styles.taskCard} data-task-card={task.id}>
      {task.cover ? (
        <span className={styles.taskCover}>
          <CachedNetworkImage url={task.cover} fit="contain" />
        </span>
      ) : null}
      <span className={styles.taskCardBody}>
        <span className={styles.taskCardHead}>
          <span className={styles.taskTitle}>{task.title}</span>
          <span className={styles.taskBonus}>+{task.bonus}</span>
          <Coin />
        </span>
        <span className={styles.taskText}>{task.description}</span>
        {share === 1 ? (
          <span className={styles.done}>Выполнено</span>
        ) : share > 0 ? (
          <ProgressLine
            progress={share}
            height={6}
            radius={3}
            colors={progressColors}
            label={task.title}
          />
        ) : null}
      </span>
    </button>
  );
}

function EmptyBonusesWithdrawalCard() {
  const navigator = useNavigator();
  // Leads to the general help page; what makes it a withdrawal request is the set of texts passed
  // as route arguments. The keys are read on the other side, so they must match what that page
  // expects.
  return (
    <TapButton
      className={styles.picturedCard}
      data-withdrawal-card=""
      onPressed={() =>
        void navigator
          .pushNamed(Routes.helpPage.path, {
            title: 'Вывод средств',
            result_title: 'Мы получили ваш запрос',
            button_text: 'Вернуться к бонусам',
          })
          .catch(() => {})
      }
    >
      <img src={R.svg.bonusesWithdrawalBackground} alt="" className={styles.cardPicture} />
      <span className={styles.cardText}>{'Оформить возможность\nвывода средств'}</span>
    </TapButton>
  );
}
