/*
 * Shows a bottom sheet of checkboxes over the session's specialisations and hands back the ids
 * that are ticked. One `selected` array runs through everything: the caller owns it, the
 * checkboxes add to and remove from it, and the apply button closes the sheet with it. The rows
 * come from the session, and the bloc is asked to load them when the list is empty. Ticked rows
 * are drawn ahead of the others.
 */
import { useEffect, useReducer, useRef } from 'react';
import { SpecialistsBloc } from '../../../blocs/specialists/specialists_bloc';
import { SpecialistsEventGetSpecializations } from '../../../blocs/specialists/specialists_event';
import { useDependency } from '../../../di/container';
import { useBlocState } from '../../../framework/bloc';
import { type ClosePopup, showBottomSheet } from '../../../framework/overlay';
import { FailureStatus, LoadingStatus } from '../../../models/state_status';
import { Session } from '../../../services/session';
import { ButtonComponent } from '../../components/buttons/button_component';
import { insets } from '../../components/buttons/insets';
import { BottomSheetPopup } from '../../components/popups/bottom_sheet_popup';
import styles from './specialist_specializations_popup.module.css';

/** Moves the ticked specialisations first, each group keeping its order. */
export function orderSelectedFirst(session: Session, selected: readonly number[]): void {
  const list = session.specializations;
  // Both groups are filtered out before the splice empties the list. Order comes from the session
  // and not from the ticking: ids 1, 2, 3, 4 with selected [4, 2] become 2, 4, 1, 3.
  const chosen = list.filter((s) => selected.includes(s.id));
  const rest = list.filter((s) => !selected.includes(s.id));
  list.splice(0, list.length, ...chosen, ...rest);
}

function FiltersContent({ selected, close }: { selected: number[]; close: ClosePopup<number[]> }) {
  const bloc = useDependency(SpecialistsBloc);
  const session = useDependency(Session);
  const status = useBlocState(bloc, (s) => s.specializationsStatus);
  // The ticks sit in a plain array React does not watch, so this counter exists only to force a
  // render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const asked = useRef(false);

  useEffect(() => {
    // A failure counts as busy too, so the sheet does not repeat a failed request by itself.
    const busy = status instanceof LoadingStatus || status instanceof FailureStatus;
    // Asked once per sheet, so an empty answer is not asked for again and again.
    if (session.specializations.length === 0 && !busy && !asked.current) {
      // Marked before the event goes out: this effect has no dependency list and runs after each
      // render, including the one the loading status brings.
      asked.current = true;
      bloc.add(new SpecialistsEventGetSpecializations());
    }
  });
  // Runs on each render, so a newly ticked row moves up to the ticked group at once.
  orderSelectedFirst(session, selected);

  const toggle = (id: number) => {
    const at = selected.indexOf(id);
    if (at >= 0) selected.splice(at, 1);
    else selected.push(id);
    redraw();
  };

  return (
    <div className={styles.content}>
      <h3 className={styles.heading}>Специальности:</h3>
      <div className={styles.rows}>
        {session.specializations.map((s) => (
          <label key={s.id} className={styles.row}>
            <input
              type="checkbox"
              className={styles.check}
              checked={selected.includes(s.id)}
              onChange={() => toggle(s.id)}
            />
            <span className={styles.name}>{s.name}</span>
          </label>
        ))}
      </div>
      <div className={styles.apply}>
        <ButtonComponent
          type="bigPrimary"
          text="Применить"
          width={Infinity}
          onPressed={() => close(selected)}
        />
      </div>
    </div>
  );
}

/**
 * The specialisation filter. It edits `selected` in place, so however it closes the page finds
 * the ticks in its own list; resolves with the sheet's list or the one it was given.
 */
async function show(selected: number[]): Promise<number[]> {
  const result = await showBottomSheet<number[]>(
    (close) => (
      <BottomSheetPopup
        title="Фильтры"
        heightFactor={0.8}
        headerPadding={insets.only(16, 8, 12, 0)}
      >
        <FiltersContent selected={selected} close={close} />
      </BottomSheetPopup>
    ),
    { barrierDismissible: false, enableDrag: false, label: 'Фильтры' },
  );
  // A close without a list falls back to `selected`, which already holds the ticks made so far.
  // Both branches therefore give the same array when the apply button was used.
  return Array.isArray(result) ? result : selected;
}

export const SpecialistSpecializationsPopup = { show };
