import { observer } from 'mobx-react-lite';
import { Styles } from '@/common/res/styles';
import { cssColor } from '@/common/res/styles-color';
import { TitleBar } from '@/common/widgets/title-bar';
import type { RouteView } from '@/framework/route-entry';
import styles from './plain-page.module.css';

const plainViews = new WeakSet<RouteView>();

/** A page with a back title bar that shows its route name, for routes whose page comes later. */
export const PlainPage = observer(function PlainPage({ name }: { name: string }) {
  Styles.observe();
  return (
    <div className={styles.page} style={{ background: cssColor(Styles.background) }} data-plain-route={name}>
      <TitleBar.back title={name} />
      <div className={styles.body} />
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
