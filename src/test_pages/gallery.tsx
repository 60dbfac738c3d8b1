import type { ComponentType } from 'react';
import styles from './gallery.module.css';

interface GallerySection {
  title: string;
  /** Sections are shown in this order; equal orders sort by title. */
  order?: number;
  default: ComponentType;
}

// Each kit area adds one file in ./gallery/ that exports `title` and a default component.
const modules = import.meta.glob<GallerySection>('./gallery/*.tsx', { eager: true });

const sections = Object.entries(modules)
  .map(([path, mod]) => ({ id: path.replace(/^.*\/(.*)\.tsx$/, '$1'), ...mod }))
  .sort((a, b) => (a.order ?? 100) - (b.order ?? 100) || a.title.localeCompare(b.title));

/** The kit gallery: every shared component in its states. ?section=<file name> shows one. */
export default function Gallery() {
  const only = new URLSearchParams(location.search).get('section');
  const shown = only ? sections.filter((s) => s.id === only) : sections;
  return (
    <div className={styles.gallery}>
      {shown.map(({ id, title, default: Section }) => (
        <section key={id} id={id} className={styles.section} data-testid={`gallery-${id}`}>
          <h2 className={styles.title}>{title}</h2>
          <Section />
        </section>
      ))}
    </div>
  );
}
