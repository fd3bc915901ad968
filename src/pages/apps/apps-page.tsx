/*
 * Draws the mini-apps plaza over one AppsLogic, which holds the state; the components read its
 * fields and send taps back to its methods. AppsPage gets the controller from the navigator's
 * registry and hands it to AppsView, which picks the header and leaves the rest to PlazaBody.
 * PlazaBody switches on logic.isPlazaHome between a home of rails with a paged ranking and a
 * filtered catalogue that grows as it is scrolled. Only the search draft and the carousel position
 * live in the components themselves.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { DappPromotion } from '@/common/dapps/dapp-records';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import { textOf } from '@/common/res/strings/text-engine';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { RefreshList } from '@/common/widgets/refresh-list';
import { Spinner } from '@/common/widgets/spinner';
import { TitleBar } from '@/common/widgets/title-bar';
import { DappIcon } from '@/dapps/dapp-icon';
import { dappCategoryGlyph } from '@/dapps/dapp-glyphs';
import { navigatorHost } from '@/routes/stack-modes';
import { pushUnnamedPage } from '@/widgets/unnamed-page';
import { openWorkbench } from '@/pages/workbench/workbench-route';
import { DappBrowserRoutePage } from '@/pages/dapp-browser/dapp-browser-route';
import { AppCard, RankingRow } from './apps-app-views';
import { registerAppsLogic } from './apps-binding';
import { AppsLogic, type AppsSection, type AppsSort } from './apps-logic';
import styles from './apps-page.module.css';

/**
 * The order here is the order of the category buttons on screen. The home rail and the filter row
 * both draw from this list, so a new entry shows up in both.
 */
export const plazaCategories = [
  'trading',
  'cex',
  'prediction',
  'commerce',
  'defi',
  'gamefi',
  'tools',
  'official',
] as const;

const sections: readonly { value: AppsSection; key: `dapps.${string}` }[] = [
  { value: 'all', key: 'dapps.all' },
  { value: 'recent', key: 'dapps.recent' },
  { value: 'favorites', key: 'dapps.favorites' },
];

const sorts: readonly { value: AppsSort; key: `dapps.${string}` }[] = [
  { value: 'popular', key: 'dapps.popular' },
  { value: 'new', key: 'dapps.newest' },
  { value: 'ranking', key: 'dapps.ranking' },
];

const openBrowser = () => void pushUnnamedPage(DappBrowserRoutePage);

/** The registered plaza controller, or one the page makes, registers and removes again itself. */
function usePlazaLogic(): AppsLogic {
  const registry = navigatorHost.navigator.registry;
  // The initializer runs during the first render because the find below needs a registered
  // controller. The flag it returns records ownership: with a controller already registered it is
  // false, and this page will leave that one in place when it goes.
  const [owned] = useState(() => {
    if (registry.isRegistered(AppsLogic)) return false;
    registerAppsLogic(registry);
    return true;
  });
  const logic = registry.find(AppsLogic);
  // A ref keeps the timer across an unmount and immediate remount of the effect, so the second run
  // can cancel what the first cleanup scheduled.
  const pendingRemoval = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // Strict mode unmounts and mounts once more at once: only a real leave removes it.
    clearTimeout(pendingRemoval.current);
    return () => {
      // The zero delay lets a remount that follows at once clear the timer first. Deleting
      // directly in the cleanup would take the controller away from a page that still uses it. The
      // registry is asked again when the timer fires, as the entry may have been removed by then.
      pendingRemoval.current = setTimeout(() => {
        if (owned && registry.isRegistered(AppsLogic)) registry.delete(AppsLogic);
      }, 0);
    };
  }, [owned, registry]);
  return logic;
}

/**
 * Typing changes only the local draft; the controller hears of it on submit. The draft takes
 * logic.query as its starting value, so a search already in force is shown when the row mounts.
 */
function SearchRow({ logic }: { logic: AppsLogic }) {
  const [text, setText] = useState(logic.query);
  const hint = DappsL10n.of('dapps.search');
  return (
    <div className={styles.searchRow}>
      <form
        className={styles.searchBox}
        role="search"
        onSubmit={(event) => {
          // Without this the browser would carry out its own form submission and reload the page.
          event.preventDefault();
          logic.onSearch(text);
        }}
      >
        <ChirpvaleIcon glyph="search" size={16} />
        <input
          className={styles.searchInput}
          type="search"
          value={text}
          placeholder={hint}
          aria-label={hint}
          enterKeyHint="search"
          onChange={(event) => {
            setText(event.target.value);
            // Emptying the box ends a search at once, without a submit. If a draft was typed but
            // logic.query is still empty, clearing it sends nothing, so no needless search starts.
            if (event.target.value === '' && logic.query !== '') logic.onSearch('');
          }}
        />
      </form>
      <button type="button" className={styles.websiteButton} onClick={openBrowser}>
        <ChirpvaleIcon glyph="chain" size={16} />
        <span>{DappsL10n.of('dapps.browserOpenWebsite')}</span>
      </button>
    </div>
  );
}

const PromotionCard = observer(function PromotionCard({
  logic,
  promotion,
}: {
  logic: AppsLogic;
  promotion: DappPromotion;
}) {
  const ref = useRef<HTMLElement>(null);
  useEffect(() => {
    const node = ref.current;
    // Where the platform has no IntersectionObserver, as in some test environments, the card still
    // renders and opens but reports no views.
    if (node === null || typeof IntersectionObserver === 'undefined') return;
    // The observer calls back once when it starts and again as the card crosses 60% visibility. A
    // card scrolled away and back can therefore reach promotionViewed more than once for the same
    // promotion.
    const seen = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) logic.promotionViewed(promotion);
      },
      { threshold: 0.6 },
    );
    seen.observe(node);
    // Runs on unmount and also when the controller or promotion changes, so an old observer can't
    // go on reporting the previous promotion.
    return () => seen.disconnect();
  }, [logic, promotion]);
  const { app } = promotion;
  return (
    <article
      ref={ref}
      className={`${styles.promotion} ${promotion.isPinned ? styles.promotionPinned : ''}`}
      data-testid="promotion-card"
      data-promotion-id={promotion.id}
    >
      <div className={styles.promotionHead}>
        <DappIcon app={app} size={44} />
        <div className={styles.promotionTitle}>
          <span className={styles.appName}>{app.displayName}</span>
          <span className={styles.promotionLabel}>
            {DappsL10n.of(promotion.isPinned ? 'dapps.pinned' : 'dapps.advertisement')}
          </span>
        </div>
      </div>
      <p className={styles.promotionDescription}>{app.displayDescription}</p>
      <div className={styles.promotionFoot}>
        <span>
          {app.launches} {DappsL10n.of('dapps.launches')}
        </span>
        <button
          type="button"
          className={styles.filledButton}
          onClick={() => void logic.openPromotion(promotion)}
        >
          {DappsL10n.of('dapps.open')}
        </button>
      </div>
    </article>
  );
});

const Carousel = observer(function Carousel({ logic }: { logic: AppsLogic }) {
  const [index, setIndex] = useState(0);
  const promotions = logic.promotions;
  return (
    <section className={styles.carousel} data-testid="promotions">
      <div
        className={styles.pager}
        onScroll={(event) => {
          const el = event.currentTarget;
          // An element without layout has a width of 0, and 0 / 0 would make the index NaN;
          // dividing by 1 avoids that.
          const width = el.clientWidth || 1;
          // Rounds to the nearest card: at a width of 360, an offset of 150 gives 0 and 200 gives
          // 1. The upper limit holds the index on the last card when scrolling overshoots, so with
          // three cards an offset of 1200 gives 2 instead of 3.
          setIndex(Math.min(promotions.length - 1, Math.round(el.scrollLeft / width)));
        }}
      >
        {promotions.map((promotion) => (
          <PromotionCard key={promotion.id} logic={logic} promotion={promotion} />
        ))}
      </div>
      {promotions.length > 1 ? (
        <div className={styles.dots} data-testid="promotion-dots">
          {promotions.map((promotion, i) => (
            <span key={promotion.id} className={i === index ? styles.dotCurrent : styles.dot} />
          ))}
        </div>
      ) : null}
    </section>
  );
});

const SectionTabs = observer(function SectionTabs({ logic }: { logic: AppsLogic }) {
  return (
    <div className={styles.sections} role="tablist">
      {sections.map(({ value, key }) => (
        <button
          key={value}
          type="button"
          role="tab"
          aria-selected={logic.section === value}
          className={logic.section === value ? styles.sectionCurrent : styles.section}
          onClick={() => logic.setSection(value)}
        >
          {DappsL10n.of(key)}
        </button>
      ))}
    </div>
  );
});

/**
 * Serves both the home rail and the filter row. The entry without a category, which only the
 * filter row adds, has no glyph to look up and takes the "all" label instead of a category name.
 */
function CategoryButton({ logic, value }: { logic: AppsLogic; value: string }) {
  const selected = logic.category === value;
  return (
    <button
      type="button"
      className={`${styles.filterChip} ${selected ? styles.filterChipCurrent : ''}`}
      aria-pressed={selected}
      onClick={() => logic.setCategory(value)}
    >
      {value === '' ? null : <ChirpvaleIcon glyph={dappCategoryGlyph(value)} size={14} />}
      {value === '' ? DappsL10n.of('dapps.all') : DappsL10n.category(value)}
    </button>
  );
}

/**
 * PlazaBody shows these rows only away from the plaza home. The category row puts an "all" entry
 * before the shared list, giving the user a way to drop the category again; the home rail has no
 * such entry.
 */
const Filters = observer(function Filters({ logic }: { logic: AppsLogic }) {
  return (
    <div className={styles.filters}>
      <div className={styles.chipRow} data-testid="sort-chips">
        {sorts.map(({ value, key }) => (
          <button
            key={value}
            type="button"
            aria-pressed={logic.sort === value}
            className={`${styles.filterChip} ${logic.sort === value ? styles.filterChipCurrent : ''}`}
            onClick={() => logic.setSort(value)}
          >
            {DappsL10n.of(key)}
          </button>
        ))}
      </div>
      <div className={styles.chipRow} data-testid="category-chips">
        {['', ...plazaCategories].map((value) => (
          <CategoryButton key={value} logic={logic} value={value} />
        ))}
      </div>
    </div>
  );
});

/**
 * Both callers use this only when logic.apps is empty, so a load that starts while apps are on
 * show does not replace them with a spinner.
 */
function EmptyOrLoading({ logic }: { logic: AppsLogic }) {
  if (logic.loading)
    return (
      <div className={styles.center}>
        <Spinner radius={12} />
      </div>
    );
  return <p className={styles.empty}>{DappsL10n.of('dapps.empty')}</p>;
}

const PageControls = observer(function PageControls({ logic }: { logic: AppsLogic }) {
  // One page needs no controls, and neither does a count of 0. Past this point the buttons are
  // disabled at either end and during a load, so taps ask only for pages from 1 to pageCount: on
  // page 1 of 3, only the next button works.
  if (logic.pageCount <= 1) return null;
  return (
    <div className={styles.pageControls} data-testid="page-controls">
      <button
        type="button"
        className={styles.pageButton}
        aria-label={DappsL10n.of('dapps.previousPage')}
        title={DappsL10n.of('dapps.previousPage')}
        disabled={logic.page < 2 || logic.loading}
        onClick={() => void logic.goToPage(logic.page - 1)}
      >
        <ChirpvaleIcon glyph="chevronLeft" size={18} />
      </button>
      <span data-testid="page-number">{[logic.page, logic.pageCount].join(' / ')}</span>
      <button
        type="button"
        className={styles.pageButton}
        aria-label={DappsL10n.of('dapps.nextPage')}
        title={DappsL10n.of('dapps.nextPage')}
        disabled={logic.page >= logic.pageCount || logic.loading}
        onClick={() => void logic.goToPage(logic.page + 1)}
      >
        <ChirpvaleIcon glyph="chevronRight" size={18} />
      </button>
    </div>
  );
});

/**
 * The recent and featured rails disappear when they have no apps, while the categories and the
 * ranking section stay. Ranks run on across pages: with a pageSize of 10, the first row of page 2
 * gets (2 - 1) * 10 + 0 + 1 = 11. This holds only while logic.apps contains just the current page.
 */
const PlazaHome = observer(function PlazaHome({ logic }: { logic: AppsLogic }) {
  return (
    <>
      {logic.recentApps.length > 0 ? (
        <section data-testid="recent-rail">
          <h2 className={styles.heading}>{DappsL10n.of('dapps.recent')}</h2>
          <div className={styles.recentGrid}>
            {logic.recentApps.map((app) => (
              <button
                key={app.id}
                type="button"
                className={styles.recentEntry}
                onClick={() => void logic.openApp(app, { source: 'recent' })}
              >
                <DappIcon app={app} size={48} />
                <span className={styles.recentName}>{app.displayName}</span>
              </button>
            ))}
          </div>
        </section>
      ) : null}
      {logic.featuredApps.length > 0 ? (
        <section data-testid="featured-rail">
          <h2 className={styles.heading}>{DappsL10n.of('dapps.officialFeatured')}</h2>
          <div className={styles.featuredRow}>
            {logic.featuredApps.map((app) => (
              <AppCard key={app.id} logic={logic} app={app} source="catalog" featured />
            ))}
          </div>
        </section>
      ) : null}
      <section data-testid="category-rail">
        <h2 className={styles.heading}>{DappsL10n.of('dapps.category')}</h2>
        <div className={styles.categoryRow}>
          {plazaCategories.map((value) => (
            <CategoryButton key={value} logic={logic} value={value} />
          ))}
        </div>
      </section>
      <section data-testid="ranking">
        <h2 className={styles.heading}>{DappsL10n.of('dapps.ranking')}</h2>
        {logic.apps.length === 0 ? (
          <EmptyOrLoading logic={logic} />
        ) : (
          <ol className={styles.ranking}>
            {logic.apps.map((app, i) => (
              <RankingRow
                key={app.id}
                logic={logic}
                app={app}
                rank={(logic.page - 1) * logic.pageSize + i + 1}
              />
            ))}
          </ol>
        )}
        <PageControls logic={logic} />
      </section>
    </>
  );
});

const Catalogue = observer(function Catalogue({ logic }: { logic: AppsLogic }) {
  if (logic.apps.length === 0) return <EmptyOrLoading logic={logic} />;
  // Tells AppCard where the app was listed. Favourites count as "catalog", the same as the full
  // list; only the recent section has its own value.
  const source = logic.section === 'recent' ? 'recent' : 'catalog';
  return (
    <div className={styles.grid} data-testid="catalogue">
      {logic.apps.map((app) => (
        <AppCard key={app.id} logic={logic} app={app} source={source} />
      ))}
    </div>
  );
});

/**
 * The two layouts load further apps differently. The catalogue calls loadMore when the list asks
 * for more, whereas the home resolves at once and relies on its page buttons, because appended
 * apps would upset the ranking's numbering. That callback reads isPlazaHome when it runs, not the
 * value from the last render. An error appears above the content without replacing it, with a
 * general text if the controller gives none.
 */
const PlazaBody = observer(function PlazaBody({ logic }: { logic: AppsLogic }) {
  const home = logic.isPlazaHome;
  return (
    <RefreshList
      onRefresh={() => logic.refreshAll()}
      onLoading={() => (logic.isPlazaHome ? Promise.resolve() : logic.loadMore())}
    >
      <div className={styles.body} data-testid="apps-plaza" data-plaza-home={home}>
        <SearchRow logic={logic} />
        {home && logic.promotions.length > 0 ? <Carousel logic={logic} /> : null}
        <SectionTabs logic={logic} />
        {home ? null : <Filters logic={logic} />}
        {logic.hasError ? (
          <p className={styles.error} role="alert">
            {logic.errorText || DappsL10n.of('dapps.error')}
          </p>
        ) : null}
        {home ? <PlazaHome logic={logic} /> : <Catalogue logic={logic} />}
        {logic.loadingMore ? (
          <div className={styles.center} data-testid="loading-more">
            <Spinner radius={10} />
          </div>
        ) : null}
      </div>
    </RefreshList>
  );
});

/** The mini-apps plaza: the home's third tab, and the "/apps" page with a back button. */
export function AppsPage({ standalone = false }: { standalone?: boolean }) {
  // The hook runs on each render of AppsPage, whichever header is wanted. Passing its result as a
  // prop leaves AppsView free of the registry, so it can be rendered with any AppsLogic.
  return <AppsView logic={usePlazaLogic()} standalone={standalone} />;
}

export const AppsView = observer(function AppsView({
  logic,
  standalone,
}: {
  logic: AppsLogic;
  standalone: boolean;
}) {
  const title = DappsL10n.of('dapps.title');
  // The header button holds only an icon, so this text serves as its accessible name as well as
  // its tooltip.
  const support = textOf('csvTitle');
  return (
    <div className={styles.page} data-testid={standalone ? 'apps-page' : 'apps-tab'}>
      {standalone ? (
        <TitleBar.back title={title} />
      ) : (
        <header className={styles.header}>
          <h1 className={styles.headerTitle}>{title}</h1>
          <button
            type="button"
            className={styles.iconButton}
            title={support}
            aria-label={support}
            onClick={() => void openWorkbench()}
          >
            <ChirpvaleIcon glyph="navCs" size={22} />
          </button>
        </header>
      )}
      <PlazaBody logic={logic} />
    </div>
  );
});

/**
 * Fixes the standalone flag for the "/apps" route, which loads this component lazily by name. The
 * home tab loads AppsPage itself and gets the default header without a back button.
 */
export function AppsStandalonePage() {
  return <AppsPage standalone />;
}
