/*
 * Shows the promo codes one card at a time and opens the chosen one for bonuses. The selected
 * index lives in SelectedPromoCubit: swipes write it, while the dots and the button below read it
 * back after clamping. Opening runs through PromosCubit, and the new activation state of the code
 * then changes both its card and the button. After an opening the page waits and reloads the
 * balance, which redraws the pill and the price check. Opened directly by a link, the page starts
 * the loads that nobody has made yet.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect } from 'react';
import { BonusesCubit } from '../../cubits/bonuses/bonuses_cubit';
import { PromosCubit } from '../../cubits/promo/promos_cubit';
import {
  PromoActivationStatusActivated,
  PromoActivationStatusError,
  PromoActivationStatusLoading,
  PromoCodesStateData,
  PromoCodesStateError,
  PromoCodesStateInit,
  type PromoModel,
} from '../../cubits/promo/promos_state';
import { SelectedPromoCubit } from '../../cubits/promo/selected_promo_cubit';
import { useDependency } from '../../di/container';
import { useBlocState } from '../../framework/bloc/index.ts';
import { useNavigator } from '../../framework/navigation/index.ts';
import { FailureStatus, InitialStatus, SuccessStatus } from '../../models/state_status';
import { MaterialIcon } from '../../resources/icons/index.ts';
import { R } from '../../resources/resources.ts';
import { Routes } from '../../resources/routes.ts';
import { Session } from '../../services/session';
import { dateToJson } from '../../utils/adapters';
import {
  KitButtonComponent,
  NormalButtonTheme,
  SmallButtonSize,
} from '../components/buttons/kit_button_component.tsx';
import { TapButton } from '../components/buttons/tap_button.tsx';
import { LoadView } from '../components/load_view.tsx';
import { PageHeader } from '../components/page_header.tsx';
import { DefaultShimmer } from '../components/widgets/default_shimmer.tsx';
import { FailureWidget } from '../components/widgets/failure_widget.tsx';
import { ListSelectedItemIndicatingDotsWidget } from '../components/widgets/list_selected_item_indicating_dots_widget.tsx';
import { ClipboardToken } from '../profile_share/share_dependencies';
import { EmptyPartnerOffersCard } from './bonuses_page.tsx';
import { PromoCoverImage } from './promo_cover_image.tsx';
import styles from './promo_page.module.css';

/** How long the old balance stays before it is asked for again after an open. */
export const balanceReloadDelayMs = 500;

/**
 * The themes, sizes and dot styles never change, so they are made once here and not on each
 * drawing.
 */
const buttonTheme = new NormalButtonTheme();
const buttonSize = new SmallButtonSize();
const dot = { decoration: { color: '#d6dadd', borderRadius: 4 }, size: { width: 8, height: 8 } };
const selectedDot = {
  decoration: { color: '#46a3f3', borderRadius: 4 },
  size: { width: 20, height: 8 },
};

/** The selected card within the list, whatever the selection says. */
export function clampIndex(selected: number | undefined, count: number): number {
  // No selection gives 0, and 7 in a list of 2 gives 1. With a count of 0 the result is 0 as well,
  // which points at no card, so callers must check for an empty list before using it.
  return Math.max(0, Math.min(selected ?? 0, count - 1));
}

/** The promo codes as a pager of cards, opened one at a time for bonuses. */
export function PromoPage() {
  const promos = useDependency(PromosCubit);
  const bonuses = useDependency(BonusesCubit);
  const selection = useDependency(SelectedPromoCubit);
  const state = useBlocState(promos);
  const selected = useBlocState(selection);
  // Undefined means that no list is there to show, while an empty array is a loaded list without
  // codes. The page draws the two differently: a loader or an error for the first, the empty card
  // for the second.
  const list = state instanceof PromoCodesStateData ? state.promos : undefined;
  const count = list?.length ?? 0;
  const index = clampIndex(selected, count);

  // Forgets the card when the page is left. Otherwise a later opening by a link would start at the
  // card of an earlier visit instead of the first one.
  useEffect(() => () => selection.deselect(), [selection]);
  // Opened by a link rather than from the bonuses page, nothing has asked for the codes yet.
  useEffect(() => {
    // Reads the state directly and not the subscribed value, so the check belongs to the mount and
    // is not repeated on each change. Coming from the bonuses page, both states are normally past
    // their initial value and nothing is asked twice.
    if (promos.state instanceof PromoCodesStateInit) void promos.update();
    // Nor for the balance, without which no code could be opened.
    if (bonuses.state.infoStatus instanceof InitialStatus) void bonuses.get();
  }, [promos, bonuses]);

  // Serves the button and the retry on a card alike. The index is fixed at the call, so a swipe
  // made meanwhile does not change which code is opened.
  const open = async (at: number) => {
    await promos.open(at);
    // Not a timer of the page: the bonuses page beneath must get the new balance even when
    // this one is left during the wait.
    await new Promise<void>((done) => setTimeout(done, balanceReloadDelayMs));
    // The reload moves the status away from success, so the pill shows '...' until the new balance
    // arrives.
    await bonuses.get();
  };

  return (
    <div className={styles.page} data-promo-page="">
      <PageHeader title="Промокоды" trailing={<BalancePill />} />
      <LoadView
        loading={!list}
        error={state instanceof PromoCodesStateError ? state.error : undefined}
        onRetry={() => void promos.update()}
        boxClassName={styles.loading}
      >
        {() =>
          !list ? null : count === 0 ? (
            <div className={styles.empty}>
              <EmptyPartnerOffersCard />
            </div>
          ) : (
            <>
              <PromoPager
                key={count}
                promos={list}
                start={index}
                onPage={(page) => {
                  // The pager reports its page on every scroll event, so only a real change is
                  // written. No selection counts as page 0; without that, the first report would
                  // store a 0 that nobody chose.
                  if (page !== (selection.state ?? 0)) selection.select(page);
                }}
                onOpen={open}
              />
              <div className={styles.dots}>
                <ListSelectedItemIndicatingDotsWidget
                  count={count}
                  selectedIndex={index}
                  dotStyle={dot}
                  selectedDotStyle={selectedDot}
                />
              </div>
              <PromoOpeningButton promo={list[index] as PromoModel} onOpen={() => open(index)} />
            </>
          )
        }
      </LoadView>
    </div>
  );
}

function BalancePill() {
  const bonuses = useDependency(BonusesCubit);
  const session = useDependency(Session);
  const info = useBlocState(bonuses, (s) => s.infoStatus);
  // The number is shown after a successful load only. Before it, during a reload and after a
  // failure the pill says '...', so an outdated balance is not taken for the current one.
  return (
    <span className={styles.pill} data-balance-pill="">
      {info instanceof SuccessStatus ? (
        <>
          {session.balance}
          <img src={R.svg.coin} alt="" width={16} height={16} />
        </>
      ) : (
        '...'
      )}
    </span>
  );
}

function PromoPager({
  promos,
  start,
  onPage,
  onOpen,
}: {
  promos: readonly PromoModel[];
  start: number;
  onPage: (page: number) => void;
  /**
   * The promise lasts beyond the opening itself: it also covers the wait and the balance reload.
   */
  onOpen: (index: number) => Promise<void>;
}) {
  // With containScroll off, Embla does not merge the snap points at the ends of the track. Each
  // card keeps its own point, so a snap number can be used as an index in promos.
  const [ref, api] = useEmblaCarousel({ startIndex: start, align: 'start', containScroll: false });
  useEffect(() => {
    // Embla hands out its api only after the viewport element is mounted, so the first run finds
    // none; the effect runs again when it arrives.
    if (!api) return;
    // The nearest card, so the selection moves as a swipe passes the middle.
    const track = () => {
      const last = api.scrollSnapList().length - 1;
      // The progress runs from 0 at the first card to 1 at the last, and is clamped because a drag
      // can pull past either end. With three cards last is 2: a progress of 0.2 gives 0.4 and page
      // 0, while 0.3 gives 0.6 and page 1.
      onPage(Math.round(Math.max(0, Math.min(1, api.scrollProgress())) * last));
    };
    api.on('scroll', track);
    api.on('select', track);
    // onPage is a new function on each drawing of the page, so the effect often runs again.
    // Without the removal, old listeners would pile up and call outdated callbacks.
    return () => {
      api.off('scroll', track);
      api.off('select', track);
    };
  }, [api, onPage]);
  return (
    <div className={styles.viewport} ref={ref} data-promo-pager="">
      <div className={styles.track}>
        {promos.map((promo, i) => (
          <div key={promo.promoId} className={styles.slide}>
            <PromoGradientCard promo={promo} onOpen={() => onOpen(i)} />
          </div>
        ))}
      </div>
    </div>
  );
}

function PromoGradientCard({ promo, onOpen }: { promo: PromoModel; onOpen: () => Promise<void> }) {
  // The flag only marks the card. What stands at its foot is chosen by PromoCodeCodeWidget from
  // the same activation.
  const opened = promo.activation instanceof PromoActivationStatusActivated;
  return (
    <div
      className={styles.card}
      data-promo-card={promo.promoId}
      data-opened={opened ? '' : undefined}
    >
      <PromoCoverImage url={promo.coverUrl} className={styles.cover} />
      <div className={styles.cardHead}>
        <span className={styles.cardTitle}>{promo.title}</span>
        <span className={styles.expires}>
          До {dateToJson(promo.expiration, { format: 'dd.MM.yyyy' })}
        </span>
      </div>
      <PromoCodeCodeWidget promo={promo} onRetry={onOpen} />
    </div>
  );
}

function PromoCodeCodeWidget({
  promo,
  onRetry,
}: {
  promo: PromoModel;
  onRetry: () => Promise<void>;
}) {
  const clipboard = useDependency(ClipboardToken);
  // The foot of the card follows the activation: a shimmer while the code is being opened, the
  // error with a retry, or the code itself. Any other state, such as a code not opened yet, falls
  // through to the description.
  const { activation } = promo;
  if (activation instanceof PromoActivationStatusLoading) {
    return (
      <DefaultShimmer>
        <span className={styles.loadingPill}>Loading</span>
      </DefaultShimmer>
    );
  }
  if (activation instanceof PromoActivationStatusError) {
    // The error text is itself the button, and a tap repeats the whole opening, with the balance
    // reload after it.
    return (
      <TapButton className={styles.codeButton} onPressed={onRetry} data-promo-error="">
        <span className={styles.codeText}>{activation.error.error}</span>
        <MaterialIcon name="refresh" size={20} />
      </TapButton>
    );
  }
  if (activation instanceof PromoActivationStatusActivated) {
    return (
      <button
        type="button"
        className={styles.codeButton}
        data-promo-code={activation.code}
        // raw tap: only copies the code to the clipboard; a repeat copies the same text and nothing is sent
        onClick={() => void clipboard.writeText(activation.code).catch(() => {})}
      >
        <span className={styles.codeText}>{activation.code}</span>
        <MaterialIcon name="content_copy" size={20} label="Скопировать" />
      </button>
    );
  }
  return <p className={styles.description}>{promo.description}</p>;
}

function PromoOpeningButton({ promo, onOpen }: { promo: PromoModel; onOpen: () => Promise<void> }) {
  const navigator = useNavigator();
  const bonuses = useDependency(BonusesCubit);
  const session = useDependency(Session);
  const info = useBlocState(bonuses, (s) => s.infoStatus);
  const { activation } = promo;
  const loading = activation instanceof PromoActivationStatusLoading;
  // The order of the checks matters. An opened code has nothing left to buy, so it is handled
  // before the balance is looked at, and a failed balance cannot hide the link to support.
  if (activation instanceof PromoActivationStatusActivated) {
    return (
      <p className={styles.report} data-promo-report="">
        {'Не работает промо-код?\n'}
        <TapButton
          className={styles.link}
          onPressed={() =>
            void navigator.pushNamed(Routes.chatPage.path, { chat_name: 'support' }).catch(() => {})
          }
        >
          Сообщить об ошибке
        </TapButton>
      </p>
    );
  }
  if (loading) {
    return (
      <div className={styles.button}>
        <DefaultShimmer>
          <span className={styles.loadingButton}>Loading</span>
        </DefaultShimmer>
      </div>
    );
  }
  // Without a balance no code can be opened: its failure offers the retry in the button's place.
  if (info instanceof FailureStatus && !(activation instanceof PromoActivationStatusError)) {
    // Skipped when the opening itself failed: the retry for that is on the card, and the button
    // stays below it, disabled.
    return <FailureWidget error={info.error} onRetry={() => void bonuses.get()} />;
  }
  // An equal balance is enough: 300 opens a code for 300, 299 does not. A failed opening also
  // blocks the button, because its retry is on the card.
  const disabled =
    session.balance < promo.price || activation instanceof PromoActivationStatusError;
  return (
    <div className={styles.button}>
      <KitButtonComponent
        theme={buttonTheme}
        size={buttonSize}
        text={`Открыть за ${promo.price}`}
        trailing={
          <img src={R.svg.coin} alt="" width={18} height={18} className={styles.buttonCoin} />
        }
        width={Number.POSITIVE_INFINITY}
        isDisabled={disabled}
        onPressed={onOpen}
      />
    </div>
  );
}
