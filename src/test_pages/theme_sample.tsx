/*
 * Draws the theme's text styles, icons and pictures on one page. The samples are listed from the
 * theme's own tables, so a new entry appears here without a change to this page. Text styles and
 * resources carry their name in a data attribute, and icons carry it as a label, so a test can
 * find each one. JSON resources have nothing to draw and are only listed in a hidden element.
 */
import {
  glyphs,
  Icon,
  MaterialIcon,
  type MaterialIconName,
  materialIcons,
} from '../resources/icons/index.ts';
import { R } from '../resources/resources.ts';
import { type TextStyleRole, theme } from '../resources/theme.ts';
import '../resources/theme_entry.ts';

const styles = Object.keys(theme.textStyles) as TextStyleRole[];

/**
 * Walks nested tables depth first and joins the keys with dots: prefix "svg." and { a: { b:
 * "x.svg" } } give [["svg.a.b", "x.svg"]]. Leaves have to be strings: a number has no entries and
 * would vanish silently, and null would make Object.entries throw.
 */
function flatten(prefix: string, table: object): [string, string][] {
  return Object.entries(table).flatMap(([key, value]): [string, string][] =>
    typeof value === 'string' ? [[`${prefix}${key}`, value]] : flatten(`${prefix}${key}.`, value),
  );
}

/**
 * The prefixes keep a key found in both tables distinct, which matters because the names also
 * serve as React keys.
 */
const pictures = [...flatten('svg.', R.svg), ...flatten('images.', R.images)];

const grid = {
  display: 'grid',
  gap: 8,
  padding: '8px 12px',
  gridTemplateColumns: 'repeat(auto-fill, minmax(40px, 1fr))',
} as const;

/** Text styles, every icon and every picture of the theme, for the browser suite. */
export default function ThemeSample() {
  return (
    <main style={{ background: theme.colorVar('background') }}>
      <section aria-label="Стили текста" style={{ padding: '8px 12px' }}>
        {styles.map((role) => (
          <p
            key={role}
            data-text-style={role}
            className={theme.textClass(role)}
            style={{ margin: '0 0 4px' }}
          >
            Съешь ещё этих мягких булок — {role}
          </p>
        ))}
      </section>
      <section aria-label="Иконки" style={{ ...grid, color: theme.colorVar('primary') }}>
        {glyphs.map((g) => (
          <Icon key={g.codePoint} icon={g.codePoint} size={28} label={g.name} />
        ))}
      </section>
      <section aria-label="Значки Material" style={{ ...grid, color: theme.colorVar('text') }}>
        {(Object.keys(materialIcons) as MaterialIconName[]).map((name) => (
          <MaterialIcon key={name} name={name} size={28} label={name} />
        ))}
      </section>
      <section
        aria-label="Картинки"
        style={{ ...grid, gridTemplateColumns: 'repeat(auto-fill, minmax(56px, 1fr))' }}
      >
        {pictures.map(([name, url]) => (
          <img
            key={name}
            data-asset={name}
            src={url}
            alt={name}
            style={{ width: '100%', height: 52, objectFit: 'contain' }}
          />
        ))}
      </section>
      <ul hidden>
        {flatten('jsons.', R.jsons).map(([name, url]) => (
          <li key={name} data-asset={name} data-url={url} />
        ))}
      </ul>
    </main>
  );
}
