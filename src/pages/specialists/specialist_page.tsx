/*
 * Shows one specialist, found by the route's `id` argument among the session's users, under three
 * tabs. While the specialist is not there, the view asks the bloc for it and shows a loading page,
 * or the error with a retry. Data arrives through the session and not through the bloc's state, so
 * the view subscribes to the bloc to know when to look again. The documents tab opens its images
 * in a fullscreen gallery, and the reviews tab adds the review button at the bottom.
 */
import { useEffect, useRef, useState } from 'react';
import { SpecialistsBloc } from '../../blocs/specialists/specialists_bloc';
import { SpecialistsEventGetSpecialist } from '../../blocs/specialists/specialists_event';
import { useDependency } from '../../di/container';
import { useBlocState } from '../../framework/bloc';
import { useNavigator, useRouteArguments } from '../../framework/navigation';
import { MediaContent } from '../../models/media/media_content';
import { MediaType } from '../../models/media/media_type';
import { FailureStatus } from '../../models/state_status';
import { Specialist } from '../../models/users/specialist';
import { Session } from '../../services/session';
import { stringArgument } from '../../utils/route_arguments';
import { ButtonComponent } from '../components/buttons/button_component';
import { EmptyView } from '../components/cards/empty_view';
import { CachedNetworkImage } from '../components/images/cached_network_image';
import { openFullscreenGallery } from '../components/images/open_fullscreen_gallery';
import { LoadingPage } from '../components/load_view';
import { LoadingView } from '../components/loading_view';
import { PageHeader } from '../components/page_header';
import { useCloseWithout } from '../components/use_close_without';
import { useHeldTap } from '../components/use_send_once';
import {
  specializationNames,
  useSpecializationNames,
} from '../components/widgets/specialist_avatar';
import { RateButton } from './rate_button';
import { EmptyRatingsCard, RatingCard } from './rating_card';
import styles from './specialist_page.module.css';

/**
 * A new tab needs a member here, a row in `tabs` and its own branch in the content of
 * SpecialistView; without the branch its content stays blank.
 */
export enum SpecialistPageType {
  about = 'about',
  review = 'review',
  docs = 'docs',
}

/**
 * The order here is the order of the buttons on screen.
 */
const tabs: readonly [SpecialistPageType, string][] = [
  [SpecialistPageType.about, 'О себе'],
  [SpecialistPageType.review, 'Отзывы'],
  [SpecialistPageType.docs, 'Документы'],
];

/** One specialist: about, reviews with the review button, and documents. */
export function SpecialistPage() {
  const id = stringArgument(useRouteArguments<unknown>(), 'id');
  // Called before the early return, since React hooks must run in the same order on each render.
  useCloseWithout(id === undefined);
  // Without a string id there is nothing to look up, so the spinner stands in and SpecialistView
  // can rely on a defined id.
  if (id === undefined) return <Loader />;
  return <SpecialistView id={id} />;
}

function Loader() {
  return (
    <div className={styles.centered}>
      <LoadingView width={48} height={48} />
    </div>
  );
}

function SpecialistView({ id }: { id: string }) {
  const bloc = useDependency(SpecialistsBloc);
  const session = useDependency(Session);
  const status = useBlocState(bloc, (s) => s.specialistStatus);
  // The result is unused on purpose: subscribing to the whole state redraws the view on any bloc
  // change, and that redraw rereads `session.users` below.
  useBlocState(bloc);
  // A link opens this page before the tab that loads the specialisations' names.
  useSpecializationNames(bloc);
  // The choice lives only in this view, so each newly mounted page starts on the first tab.
  const [tab, setTab] = useState(SpecialistPageType.about);
  const asked = useRef(false);
  const found = session.users.find((u) => u.id === id);
  // A user with this id who is not a Specialist counts as not found, because the tabs need the
  // specialist's own fields. The page then loads as if the id were absent.
  const specialist = found instanceof Specialist ? found : undefined;

  // Opened by a link before the listing brought this specialist: ask for it once.
  useEffect(() => {
    // The effect runs after each render, so the ref is what holds the automatic request to one.
    // After a failure only the retry button asks again.
    if (specialist || asked.current) return;
    asked.current = true;
    bloc.add(new SpecialistsEventGetSpecialist(id));
  });

  if (!specialist) {
    return (
      <LoadingPage
        className={styles.page}
        header={<PageHeader title="Эксперт" />}
        // another specialist's failure is not this one's
        status={status instanceof FailureStatus && status.id === id ? status : undefined}
        onRetry={() => bloc.add(new SpecialistsEventGetSpecialist(id))}
        loader={<Loader />}
      />
    );
  }

  return (
    <div className={styles.page} data-specialist-page={id}>
      <div className={styles.scroll}>
        <PageHeader title="Эксперт" />
        <div className={styles.photo}>
          <CachedNetworkImage url={specialist.photo} width={80} height={80} />
          <span className={styles.online} />
        </div>
        <h1 className={styles.name}>{specialist.name}</h1>
        <p className={styles.specs}>{specializationNames(session, specialist)}</p>
        <div className={styles.tabs} role="tablist">
          {tabs.map(([key, label]) => (
            <span key={key} className={styles.tab}>
              <ButtonComponent
                type="bigSecondary"
                text={label}
                radius={12}
                isSelected={tab === key}
                onPressed={() => setTab(key)}
              />
            </span>
          ))}
        </div>
        <div className={styles.content}>
          {tab === SpecialistPageType.about ? <AboutTab specialist={specialist} /> : null}
          {tab === SpecialistPageType.review ? <ReviewsTab specialist={specialist} /> : null}
          {tab === SpecialistPageType.docs ? <DocsTab specialist={specialist} /> : null}
        </div>
      </div>
      {tab === SpecialistPageType.review ? (
        <div className={styles.bottom}>
          <RateButton id={specialist.id} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Replaces only an exactly empty string; a text of spaces is shown as it is.
 */
const notFilled = (text: string) => (text === '' ? 'Не заполнено' : text);

function AboutTab({ specialist }: { specialist: Specialist }) {
  // Pairs of heading and text, drawn in this order. The heading doubles as the React key, so two
  // sections must not share one.
  const sections: [string, string][] = [
    ['Образование', specialist.education],
    ['Опыт работы', specialist.experience],
    ['Достижения', specialist.achievements],
    ['Факты', specialist.facts],
  ];
  return (
    <div className={styles.about}>
      <h2 className={styles.heading}>О себе</h2>
      <p className={styles.text}>{specialist.about}</p>
      {sections.map(([heading, text]) => (
        <section key={heading} className={styles.section}>
          <h2 className={styles.heading}>{heading}</h2>
          <p className={styles.text}>{notFilled(text)}</p>
        </section>
      ))}
    </div>
  );
}

/**
 * Reviews keep the order of `specialist.ratings`; nothing is sorted here.
 */
function ReviewsTab({ specialist }: { specialist: Specialist }) {
  return (
    <div className={styles.reviews}>
      {specialist.ratings.length === 0 ? <EmptyRatingsCard /> : null}
      {specialist.ratings.map((rating) => (
        <RatingCard key={rating.id} rating={rating} />
      ))}
    </div>
  );
}

function DocsTab({ specialist }: { specialist: Specialist }) {
  const navigator = useNavigator();
  // Built from the same array in the same order as the tiles, so a tile's index is also its place
  // in the gallery. The first tile has index 0, is labelled "Документ 1" and opens the gallery at
  // item 0.
  const media = specialist.documents.map((url) => new MediaContent(url, MediaType.image));
  if (media.length === 0) {
    return (
      <EmptyView
        title="Документов пока нет"
        text="Специалист ещё не добавил дипломы и сертификаты"
      />
    );
  }
  return (
    <div className={styles.docs}>
      {specialist.documents.map((url, i) => (
        <DocTile
          key={url}
          url={url}
          label={`Документ ${i + 1}`}
          open={(tile) => openFullscreenGallery(navigator, media, i, `doc${specialist.id}`, tile)}
        />
      ))}
    </div>
  );
}

function DocTile({
  url,
  label,
  open,
}: {
  url: string;
  label: string;
  /**
   * Receives the tile's element, or null when it is not mounted, so that the gallery has a box to
   * start from.
   */
  open: (tile: HTMLElement | null) => unknown;
}) {
  const tile = useRef<HTMLButtonElement>(null);
  // The ref is read inside the callback, at the tap: during the first render it is still null, as
  // React fills it only on mounting.
  const held = useHeldTap(() => open(tile.current));
  return (
    <button
      ref={tile}
      type="button"
      className={styles.doc}
      aria-label={label}
      // raw tap: the kit's hold above runs it; the tile's own box flies into the gallery
      onClick={held.tap}
    >
      <CachedNetworkImage url={url} />
    </button>
  );
}
