import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { Icon, MaterialIcon } from '../../../resources/icons/index.ts';
import { type FieldElement, useFieldBinding, useKeepAboveKeyboard } from './field_binding.ts';
import styles from './select_input.module.css';
import { useTextEditingController } from './text_editing_controller.ts';

export interface SelectInputProps {
  label: string;
  hint: string;
  /** name → the row that shows it, in the order of the list */
  elements: ReadonlyMap<string, ReactNode>;
  initialValue: string;
  /** Gets the name of a picked element; typed text is never reported. */
  onSelect: (name: string) => void;
}

const NOTHING_FOUND = 'Ничего не найдено';
const HEIGHT_ANIMATION_MS = 250;

type Entries =
  | { readonly kind: 'rows'; readonly names: readonly string[] }
  | { readonly kind: 'none'; readonly styled: boolean };

function entriesOf(names: readonly string[], styled: boolean): Entries {
  return names.length > 0 ? { kind: 'rows', names } : { kind: 'none', styled };
}

/** A labelled field that unfolds in place into a searchable list of named elements. */
export function SelectInput({ label, hint, elements, initialValue, onSelect }: SelectInputProps) {
  const controller = useTextEditingController(initialValue);
  const [open, setOpen] = useState(false);
  const [showList, setShowList] = useState(false);
  const [entries, setEntries] = useState<Entries>(() => entriesOf([...elements.keys()], false));
  const openRef = useRef(open);
  openRef.current = open;
  const ref = useRef<FieldElement>(null);

  const changeOpen = () => {
    // Folding hides the list at once; unfolding shows it once the box has grown.
    if (openRef.current) {
      openRef.current = false;
      setOpen(false);
      setShowList(false);
    } else {
      openRef.current = true;
      setOpen(true);
    }
  };

  // The end of each height animation.
  useEffect(() => {
    void open;
    const timer = setTimeout(() => setShowList(openRef.current), HEIGHT_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [open]);

  const search = (query: string) => {
    const q = query.toLowerCase();
    setEntries(
      entriesOf(
        [...elements.keys()].filter((name) => name.toLowerCase().includes(q)),
        true,
      ),
    );
    if (!openRef.current) changeOpen();
  };

  const pickElement = (name: string) => {
    controller.text = name;
    if (openRef.current) changeOpen();
    onSelect(name);
  };

  const onChange = useFieldBinding(ref, controller, (entered) => {
    controller.value = entered;
    search(entered.text);
  });
  useKeepAboveKeyboard(ref);

  return (
    <div className={styles.component} data-open={open}>
      <span className={styles.label}>{label}</span>
      <div className={styles.box}>
        <div className={styles.fieldRow}>
          {open && <MaterialIcon name="search" size={24} className={styles.searchIcon} />}
          <input
            ref={ref as RefObject<HTMLInputElement>}
            className={styles.field}
            type="text"
            placeholder={hint}
            role="combobox"
            aria-label={label}
            aria-expanded={open}
            onChange={onChange}
            // raw tap: folds or unfolds the list in place; nothing is sent or opened
            onClick={changeOpen}
          />
          <button
            type="button"
            className={styles.arrow}
            aria-label={open ? 'Свернуть' : 'Развернуть'}
            // raw tap: folds or unfolds the list in place; nothing is sent or opened
            onClick={changeOpen}
          >
            <Icon icon={0xe803} size={6} color="#2c444f" />
          </button>
        </div>
        {showList && (
          <ListViewOfSelectInput>
            {entries.kind === 'rows' ? (
              entries.names.map((name) => (
                <button
                  key={name}
                  type="button"
                  className={styles.entry}
                  // raw tap: picks a value of a form and folds the list, so a second tap finds no entry
                  onClick={() => pickElement(name)}
                >
                  {elements.get(name)}
                </button>
              ))
            ) : (
              <span className={entries.styled ? styles.nothingStyled : styles.nothing}>
                {NOTHING_FOUND}
              </span>
            )}
          </ListViewOfSelectInput>
        )}
      </div>
    </div>
  );
}

const INDICATOR_TRAVEL = 25;

/** The entries in a short scrolling list with a bar that shows how far it is scrolled. */
function ListViewOfSelectInput({ children }: { children: ReactNode }) {
  const [fraction, setFraction] = useState(0);
  const scrollControllerListener = (el: HTMLElement) => {
    const max = el.scrollHeight - el.clientHeight;
    setFraction(max > 0 ? el.scrollTop / max : 0);
  };
  const top = INDICATOR_TRAVEL * Math.min(1, Math.max(0, fraction));
  return (
    <div className={styles.listRow}>
      <div
        className={styles.list}
        role="listbox"
        onScroll={(e) => scrollControllerListener(e.currentTarget)}
      >
        {children}
      </div>
      <div className={styles.indicator} aria-hidden="true">
        <span
          className={styles.bar}
          data-testid="select-input-scroll-bar"
          style={{ marginTop: top, marginBottom: INDICATOR_TRAVEL - top }}
        />
      </div>
    </div>
  );
}
