import type { ReactNode } from 'react';
import styles from './gallery.module.css';

/** One titled card of the gallery; `id` names it for the browser test. */
export function Section({
  id,
  title,
  children,
  flush,
}: {
  id: string;
  title: string;
  children: ReactNode;
  flush?: boolean;
}) {
  return (
    <section className={styles.section} data-section={id}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <div className={`${styles.card} ${flush ? styles.flush : ''}`}>{children}</div>
    </section>
  );
}
