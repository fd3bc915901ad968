import type { ReactNode } from 'react';
import { RefreshList } from '@/common/widgets/refresh-list';
import styles from './cs-pages.module.css';

/** A list of the workbench's pages, refreshed by pulling it down. */
export function PullArea({
  onRefresh,
  name,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  name: string;
  children: ReactNode;
}) {
  return (
    <div className={styles.pullArea} {...{ [`data-${name}`]: true }}>
      <RefreshList onRefresh={onRefresh}>
        <div className={styles.pullBody}>{children}</div>
      </RefreshList>
    </div>
  );
}
