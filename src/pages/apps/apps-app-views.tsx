/*
 * Draws the building blocks of the plaza's lists: a category chip, the favourite star, a ranking
 * row and a catalogue card. They keep no state of their own; the observer components read
 * AppsLogic while rendering and redraw when the values they read change. Clicks go back to the
 * same controller, which opens the app, shows its detail or changes the favourite.
 */
import { observer } from 'mobx-react-lite';
import type { DappApplication } from '@/common/dapps/dapp-application';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { Spinner } from '@/common/widgets/spinner';
import { DappIcon } from '@/dapps/dapp-icon';
import type { AppsLogic } from './apps-logic';
import styles from './apps-page.module.css';

/**
 * Every category gets the same chip with its localized label; 'official' adds a second style.
 */
export function CategoryChip({ category }: { category: string }) {
  const official = category === 'official';
  return (
    <span className={`${styles.chip} ${official ? styles.chipOfficial : ''}`}>
      {DappsL10n.category(category)}
    </span>
  );
}

/** The favourite star: filled for a favourite, a spinner while its change runs. */
export const FavoriteStar = observer(function FavoriteStar({
  logic,
  app,
}: {
  logic: AppsLogic;
  app: DappApplication;
}) {
  // The controller holds a single busy id, so just the stars of that app turn into a spinner. The
  // button is gone meanwhile, which leaves nothing to click twice.
  if (logic.favoriteBusyId === app.id)
    return (
      <span className={styles.starButton} data-testid="favorite-busy">
        <Spinner radius={8} />
      </span>
    );
  // The star follows the activity list, not the click: it changes once toggleFavorite has reloaded
  // the activity, and stays as it was when the change failed.
  const favorite = logic.favoriteIds.has(app.id);
  const label = DappsL10n.of(favorite ? 'dapps.unfavorite' : 'dapps.favorite');
  return (
    <button
      type="button"
      className={styles.starButton}
      title={label}
      aria-label={label}
      aria-pressed={favorite}
      onClick={(event) => {
        // Keeps the click from also triggering a handler on a surrounding element.
        event.stopPropagation();
        void logic.toggleFavorite(app);
      }}
    >
      <ChirpvaleIcon
        glyph="star"
        size={20}
        filled={favorite}
        color={favorite ? 'var(--kit-brand)' : undefined}
      />
    </button>
  );
});

/** One app of the ranking: its number, icon, name, category, "Open" and the star. */
export const RankingRow = observer(function RankingRow({
  logic,
  app,
  rank,
}: {
  logic: AppsLogic;
  app: DappApplication;
  /**
   * The number shown, as given by the caller; the row does not work it out from the page.
   */
  rank: number;
}) {
  // The highlight needs the first page as well: on page 1 rank 3 has it and rank 4 does not, and
  // on page 2 no row has it.
  const top = logic.page === 1 && rank <= 3;
  return (
    <li className={styles.rankRow} data-testid="ranking-row" data-app-id={app.id}>
      <div
        className={styles.rankTap}
        role="button"
        tabIndex={0}
        onClick={() => logic.openDetail(app.id)}
        onKeyDown={(event) => event.key === 'Enter' && logic.openDetail(app.id)}
      >
        <span className={`${styles.rankNumber} ${top ? styles.rankTop : ''}`}>{rank}</span>
        <DappIcon app={app} size={40} />
        <span className={styles.rankText}>
          <span className={styles.appName}>{app.displayName}</span>
          <CategoryChip category={app.category} />
        </span>
      </div>
      <button type="button" className={styles.outlineButton} onClick={() => void logic.openApp(app)}>
        {DappsL10n.of('dapps.open')}
      </button>
      <FavoriteStar logic={logic} app={app} />
    </li>
  );
});

/** A catalogue card: icon and name, category, description, opens and risk, and its actions. */
export const AppCard = observer(function AppCard({
  logic,
  app,
  source,
  featured = false,
}: {
  logic: AppsLogic;
  app: DappApplication;
  /**
   * Passed on to openApp when the card's open button is used, to tell where the opening came from;
   * a ranking row passes none and so gets the default 'catalog'.
   */
  source: string;
  /**
   * Changes the style and the test id; the content and the actions stay the same.
   */
  featured?: boolean;
}) {
  return (
    <article
      className={`${styles.card} ${featured ? styles.cardFeatured : ''}`}
      data-testid={featured ? 'featured-card' : 'app-card'}
      data-app-id={app.id}
    >
      <div className={styles.cardHead}>
        <DappIcon app={app} size={40} />
        <div className={styles.cardTitle}>
          <button type="button" className={styles.nameButton} onClick={() => logic.openDetail(app.id)}>
            {app.displayName}
          </button>
          <CategoryChip category={app.category} />
        </div>
      </div>
      <p className={styles.cardDescription}>{app.displayDescription}</p>
      <p className={styles.cardMeta}>
        <span>
          {app.launches} {DappsL10n.of('dapps.launches')}
        </span>
        <span className={styles.risk} data-risk={app.riskLevel}>
          <ChirpvaleIcon glyph="security" size={14} />
          {DappsL10n.risk(app.riskLevel)}
        </span>
      </p>
      {app.tier === 'partner' ? <span className={styles.chip}>{DappsL10n.tier('partner')}</span> : null}
      <div className={styles.cardActions}>
        <button
          type="button"
          className={styles.filledButton}
          onClick={() => void logic.openApp(app, { source })}
        >
          {DappsL10n.of('dapps.open')}
        </button>
        <FavoriteStar logic={logic} app={app} />
        <button type="button" className={styles.textButton} onClick={() => logic.openDetail(app.id)}>
          {DappsL10n.of('dapps.details')}
        </button>
      </div>
    </article>
  );
});
