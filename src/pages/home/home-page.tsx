import { useState } from 'react';
import { TickerMode } from '@/common/widgets/ticker-mode';
import { observer } from 'mobx-react-lite';
import { Styles } from '@/common/res/styles';
import { cssColor } from '@/common/res/styles-color';
import type { CsRole } from '@/common/models/cs-records';
import { RenderGuard } from '@/core/render-guard';
import type { HomeLogic } from './home-logic';
import { FrozenWhileCovered } from './home-chats-freeze';
import { HomeNavBar } from './home-nav-bar';
import { homeTabs } from './home-tabs';
import styles from './home-page.module.css';

export interface HomePageProps {
  readonly logic: HomeLogic;
  /** The signed-in user's customer-service role (observable). */
  readonly csRole: () => CsRole;
}

/** The tab view of one role: tabs are built on first visit and kept while the user moves between them. */
const HomeTabView = observer(function HomeTabView({ logic, role }: { logic: HomeLogic; role: CsRole }) {
  const tabs = homeTabs(role, logic);
  const current = Math.min(logic.currentTab, tabs.length - 1);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([current]));
  if (!visited.has(current)) setVisited(new Set([...visited, current]));
  return (
    <>
      <div className={styles.tabs}>
        {tabs.map((tab, index) =>
          visited.has(index) || index === current ? (
            <div
              key={tab.id}
              className={styles.tabPanel}
              role="tabpanel"
              hidden={index !== current}
              data-tab={tab.id}
            >
              <TickerMode enabled={index === current}>
                <RenderGuard>{tab.render()}</RenderGuard>
              </TickerMode>
            </div>
          ) : null,
        )}
      </div>
      {/* Its badges follow no messages while a page covers the home. */}
      <FrozenWhileCovered>
        <HomeNavBar items={tabs} selected={current} onSelect={(index) => logic.onTabChanged(index)} />
      </FrozenWhileCovered>
    </>
  );
});

/** "/home": the signed-in shell with its five tabs. */
export const HomePage = observer(function HomePage({ logic, csRole }: HomePageProps) {
  Styles.observe();
  const role = csRole();
  return (
    <div
      className={styles.page}
      style={{ background: cssColor(Styles.darkPalette ? 0xff0f1114 : 0xfff8f5f0) }}
      data-testid="home-page"
    >
      {/* Keyed by the role: a role change rebuilds the tabs from scratch. */}
      <HomeTabView key={role} logic={logic} role={role} />
    </div>
  );
});
