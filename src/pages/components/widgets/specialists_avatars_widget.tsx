/*
 * Draws a strip of overlapping specialist photos that scales with the width of its container. The
 * main specialists are requested through the bloc once the user is authenticated, then read from
 * the session and resolved to full records. Slots come from the bundled images, so the strip is
 * complete even before any specialist has arrived.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { SpecialistsBloc } from '../../../blocs/specialists/specialists_bloc';
import { SpecialistsEventGetMain } from '../../../blocs/specialists/specialists_event';
import { AccountCubit } from '../../../cubits/account/account_cubit';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc';
import { AuthenticatedStatus, InitialStatus } from '../../../models/state_status';
import { Specialist } from '../../../models/users/specialist';
import { R } from '../../../resources/resources.ts';
import { Session } from '../../../services/session';
import { ImageErrorCard } from '../cards/image_error_card.tsx';
import { CachedNetworkImage } from '../images/cached_network_image.tsx';
import { findUser } from './avatar_parts.tsx';
import styles from './avatars.module.css';

function SlotPicture({ photo, fallback }: { photo?: string; fallback: string }) {
  // An absent or empty photo falls back to the bundled image; a photo that fails to load shows the
  // error card instead.
  if (!photo) return <img src={fallback} alt="" draggable={false} data-slot-picture="asset" />;
  return (
    <CachedNetworkImage
      url={photo}
      errorView={
        <span className={styles.slotError}>
          <ImageErrorCard />
        </span>
      }
    />
  );
}

/** Six overlapping photos of the main specialists, the first on top. */
export function SpecialistsAvatarsWidget() {
  const bloc = useDependency(SpecialistsBloc);
  const account = useDependency(AccountCubit);
  const session = useDependency(Session);
  const mainStatus = useBlocState(bloc, (s) => s.mainSpecialistsStatus);
  const authStatus = useBlocState(account, (s) => s.authenticationStatus);
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  // Both statuses are dependencies, so a login after the first draw still triggers the request.
  // Once the status leaves its initial value, the request is not repeated.
  useEffect(() => {
    if (mainStatus instanceof InitialStatus && authStatus instanceof AuthenticatedStatus) {
      bloc.add(new SpecialistsEventGetMain());
    }
  }, [bloc, mainStatus, authStatus]);

  // Measured before the browser paints, so the strip does not flash at zero size. Without
  // `ResizeObserver` the first measurement stands.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // At a width of 500 each side is 100 and the step is 500 / 6.25 = 80. Neighbours overlap by 20,
  // and the sixth slot ends at 5 * 80 + 100 = 500.
  const side = width / 5;
  return (
    <div ref={box} className={styles.strip} style={{ height: side }} data-specialists-strip="">
      {R.images.specialists.map((asset, i) => {
        const entry = session.mainSpecialists[i];
        // A slot with no entry, or whose record is not found, keeps its bundled image.
        const specialist = entry ? findUser(session, entry, Specialist) : undefined;
        return (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: six fixed slots
            key={i}
            className={styles.slot}
            style={{ left: (width / 6.25) * i, width: side, height: side, zIndex: 6 - i }}
            data-slot={i}
          >
            <SlotPicture
              key={specialist?.photo}
              photo={specialist?.photo || undefined}
              fallback={asset}
            />
          </span>
        );
      })}
    </div>
  );
}
