import { useCallback, useEffect, useRef, useState } from 'react';
import { SpecialistsBloc } from '../../blocs/specialists/specialists_bloc';
import {
  type SpecialistsEvent,
  SpecialistsEventClear,
  SpecialistsEventGetSpecialists,
  SpecialistsEventGetSpecializations,
  SpecialistsEventSearch,
} from '../../blocs/specialists/specialists_event';
import { type DependencyContainer, useDependency } from '../../di/container';
import { useBlocState } from '../../framework/bloc';
import {
  FailureStatus,
  InitialStatus,
  LoadingStatus,
  type StateStatus,
} from '../../models/state_status';
import { Specialist } from '../../models/users/specialist';
import { MaterialIcon } from '../../resources/icons/index.ts';
import { type FirstFramePictures, faces } from '../../resources/warm_pictures';
import { Session } from '../../services/session';
import { BackButton } from '../components/buttons/back_button';
import { IconButtonComponent } from '../components/buttons/icon_button_component';
import { useTextEditingController } from '../components/inputs/text_editing_controller';
import { SearchTextInput } from '../components/inputs/text_input_component';
import { FailureWidget } from '../components/widgets/failure_widget';
import { RefreshIndicator, usePullToRefresh } from '../components/widgets/pull_to_refresh';
import { VirtualList } from '../components/widgets/virtual_list';
import { SpecialistSpecializationsPopup } from './popups/specialist_specializations_popup';
import { SpecialistCard } from './specialist_card';
import styles from './specialists_page.module.css';

export const searchDebounceMs = 500;

const isBusy = (status: StateStatus) =>
  status instanceof LoadingStatus || status instanceof FailureStatus;

type Row =
  | { kind: 'heading' }
  | { kind: 'card'; specialist: Specialist }
  | { kind: 'skeleton'; place: number }
  | { kind: 'failure'; status: FailureStatus };

const rowKey = (row: Row) =>
  row.kind === 'card'
    ? row.specialist.id
    : row.kind === 'skeleton'
      ? `skeleton${row.place}`
      : row.kind;

/** The listing's first page and the specialisations, where nothing has asked for them yet. */
function firstAsks(
  bloc: SpecialistsBloc,
  session: Session,
  specializations: boolean,
): SpecialistsEvent[] {
  const asks: SpecialistsEvent[] = [];
  if (bloc.state.specialistsStatus instanceof InitialStatus) {
    asks.push(new SpecialistsEventGetSpecialists([]));
  }
  const status = bloc.state.specializationsStatus;
  if (specializations && session.specializations.length === 0 && !isBusy(status)) {
    asks.push(new SpecialistsEventGetSpecializations());
  }
  return asks;
}

/** What the tab's first frame draws besides the answers: the search field's clear icon, its faces. */
export const firstPictures: FirstFramePictures = {
  icons: ['close'],
  fonts: faces('400 12px', '600 14px', '600 20px'),
};

/**
 * Asks what the tab's first build asks, so that a first switch to the tab draws from the
 * answers (started in idle time once the tab's code is in). A failure stays in the state
 * holder, and the tab shows it with its retry.
 */
export async function askSpecialistsAhead(root: DependencyContainer): Promise<void> {
  const bloc = root.get(SpecialistsBloc);
  // Asked ahead only once: a failed or empty answer is the tab's to show and retry.
  const specializations = bloc.state.specializationsStatus instanceof InitialStatus;
  await Promise.all(
    firstAsks(bloc, root.get(Session), specializations).map((ask) => bloc.settled(ask)),
  );
}

/** The "Специалисты" tab: the listing with search and the specialisation filter. */
export function SpecialistsPage() {
  const bloc = useDependency(SpecialistsBloc);
  const session = useDependency(Session);
  const state = useBlocState(bloc);
  const controller = useTextEditingController();
  // One list for the page's life: the filter sheet ticks it in place.
  const selected = useRef<number[]>([]).current;
  const [, setFilterShown] = useState(0);
  // The text of the search on show; while it is not empty the list holds its answers only.
  const [query, setQuery] = useState('');
  const scroller = useRef<HTMLElement | null>(null);
  const specializationsAsked = useRef(false);
  const pull = usePullToRefresh(scroller, () => bloc.add(new SpecialistsEventClear()));

  useEffect(() => {
    // Once per page: a server that answers with no specialisations is not asked in a loop.
    const asks = firstAsks(bloc, session, !specializationsAsked.current);
    if (asks.some((ask) => ask instanceof SpecialistsEventGetSpecializations)) {
      specializationsAsked.current = true;
    }
    for (const ask of asks) bloc.add(ask);
    // A refresh or a sign-out clear emptied the search's answers: it is asked again.
    if (query !== '' && bloc.state.searchStatus instanceof InitialStatus) {
      bloc.add(new SpecialistsEventSearch(query, [...selected]));
    }
  });

  const search = (text: string) => {
    setQuery(text);
    // An empty text brings the listing back; it asks for nothing.
    if (text !== '') bloc.add(new SpecialistsEventSearch(text, [...selected]));
  };

  const load = () => {
    const text = controller.text;
    if (text !== '') search(text);
    else {
      setQuery('');
      bloc.add(new SpecialistsEventGetSpecialists([...selected]));
    }
  };

  // The next page of what is on show, one at a time; nothing after a failed page.
  const nextPage = () => {
    const status = query !== '' ? bloc.state.searchStatus : bloc.state.specialistsStatus;
    if (isBusy(status)) return;
    if (query !== '') bloc.add(new SpecialistsEventSearch(query, [...selected]));
    else bloc.add(new SpecialistsEventGetSpecialists([...selected]));
  };

  const setScroller = useCallback((el: HTMLElement | null) => {
    scroller.current = el;
  }, []);

  const searching = query !== '';
  const status = searching ? state.searchStatus : state.specialistsStatus;
  const rows: Row[] = [{ kind: 'heading' }];
  // In the order the pages came: a search's answers, or the listing, which a search leaves as it was.
  const users = new Map(session.users.map((u) => [u.id, u] as const));
  for (const id of searching ? session.specialistsSearchIds : session.specialistsIds) {
    const user = users.get(id);
    if (user instanceof Specialist) rows.push({ kind: 'card', specialist: user });
  }
  if (status instanceof LoadingStatus) {
    for (let i = 0; i < 10; i++) rows.push({ kind: 'skeleton', place: i });
  }
  // A failed first page offers its retry; a later one leaves the cards listed, and a refresh or
  // another filter asks again.
  if (status instanceof FailureStatus && rows.length === 1) {
    rows.push({ kind: 'failure', status });
  }

  return (
    <div className={styles.page} data-specialists-page="">
      <SpecialistsPageHeader
        controller={controller}
        scroller={scroller}
        filtered={selected.length > 0}
        onFilter={async () => {
          await SpecialistSpecializationsPopup.show(selected);
          setFilterShown((n) => n + 1);
          load();
        }}
        // The text on show typed again is no new search (an equal one would bring the next page).
        onSearch={(text) => {
          if (text !== query) search(text);
        }}
      />
      <div className={styles.body}>
        <RefreshIndicator pull={pull} top={0} />
        <VirtualList<Row>
          className={styles.list}
          scrollerProps={listProps}
          data={rows}
          itemKey={rowKey}
          estimatedItemHeight={120}
          scrollerRef={setScroller}
          // The next page comes once the list is scrolled past 90 % of its extent.
          onEndReached={nextPage}
          endShare={0.9}
          renderItem={(row) => (
            <div className={styles.row}>
              {row.kind === 'heading' ? <h2 className={styles.heading}>Эксперты</h2> : null}
              {row.kind === 'skeleton' ? <SpecialistCard.getSkeleton /> : null}
              {row.kind === 'card' ? <SpecialistCard specialist={row.specialist} /> : null}
              {row.kind === 'failure' ? (
                <FailureWidget error={row.status.error} onRetry={load} />
              ) : null}
            </div>
          )}
        />
      </div>
    </div>
  );
}

interface SpecialistsPageHeaderProps {
  controller: ReturnType<typeof useTextEditingController>;
  scroller: { current: HTMLElement | null };
  filtered: boolean;
  onFilter: () => void;
  onSearch: (text: string) => void;
}

/** Back, the search field (a search 500 ms after the last change) and the filter button. */
export function SpecialistsPageHeader({
  controller,
  scroller,
  filtered,
  onFilter,
  onSearch,
}: SpecialistsPageHeaderProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(onSearch);
  latest.current = onSearch;
  // A pending search dies with the page.
  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    <div className={styles.header}>
      <BackButton />
      <div className={styles.search}>
        <SearchTextInput
          controller={controller}
          hint="Поиск"
          prefix={<MaterialIcon name="search" size={30} color="#b2b7bc" />}
          textInputAction="search"
          maxLines={1}
          showClearButton
          onChanged={() => {
            clearTimeout(timer.current);
            timer.current = setTimeout(() => {
              if (scroller.current) scroller.current.scrollTop = 0;
              latest.current(controller.text);
            }, searchDebounceMs);
          }}
        />
      </div>
      <span className={styles.filter}>
        <IconButtonComponent
          icon="filter"
          radius={24}
          iconSize={24}
          iconColor="#46a3f3"
          label="Фильтры"
          onPressed={onFilter}
        />
        {filtered ? <span className={styles.dot} data-filter-dot="" /> : null}
      </span>
    </div>
  );
}

const listProps = { 'data-specialists-list': '' };
