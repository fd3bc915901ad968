import { observer } from 'mobx-react-lite';
import { Styles } from '@/common/res/styles';
import { cssColor } from '@/common/res/styles-color';
import { textOf } from '@/common/res/strings/text-engine';
import { TitleBar } from '@/common/widgets/title-bar';
import type { RouteView } from '@/framework/route-entry';
import styles from './plain-page.module.css';

const plainViews = new WeakSet<RouteView>();

/**
 * The page of a route whose feature comes later: a back button and the translated "not available
 * yet" text, never the route's own name. `fill` covers the window, for a page opened as an overlay.
 */
export const PlainPage = observer(function PlainPage({
  name,
  fill = false,
}: {
  name: string;
  fill?: boolean;
}) {
  Styles.observe();
  return (
    <div
      className={fill ? `${styles.page} ${styles.fill}` : styles.page}
      style={{ background: cssColor(Styles.background) }}
      data-plain-route={name}
    >
      <TitleBar.back />
      <div className={styles.body}>
        <p className={styles.text} role="status" style={{ color: cssColor(Styles.inkMuted) }}>
          {textOf('featureNotAvailableYet')}
        </p>
      </div>
    </div>
  );
});

/** The route view of a plain page; `isPlainPage` recognises it. */
export function plainPage(name: string): RouteView {
  const view = () => <PlainPage name={name} />;
  plainViews.add(view);
  return view;
}

export function isPlainPage(view: RouteView): boolean {
  return plainViews.has(view);
}
