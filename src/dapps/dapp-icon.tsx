/*
 * Picks an app's icon by early returns, so the order decides: a non-empty icon URL wins even for
 * an official app, and the category is compared only after that. Whichever branch draws, it gets
 * the display name and the requested size.
 */
import type { DappApplication } from '@/common/dapps/dapp-application';
import { AppThumbnail } from '@/common/widgets/app-thumbnail';
import { AvatarView } from '@/common/widgets/avatar-view';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { dappCategoryGlyph } from './dapp-glyphs';
import styles from './dapp-views.module.css';

/** The product's accent orange, on the official tile in either theme. */
const accentOrange = '#F38917';

export interface DappIconProps {
  readonly app: DappApplication;
  readonly size: number;
}

/** A catalogue app's icon: its picture, the official tile, or its initial. */
export function DappIcon({ app, size }: DappIconProps) {
  const name = app.displayName;
  if (app.iconUrl !== '') return <AppThumbnail url={app.iconUrl} label={name} size={size} />;
  // The corner scales with the size, so 50 gives 13.5; the tile and the avatar share it.
  const radius = 0.27 * size;
  if (app.category === 'official')
    return (
      <span
        className={styles.officialTile}
        style={{ width: size, height: size, borderRadius: radius }}
        role="img"
        aria-label={name}
        data-testid="dapp-official-tile"
      >
        <ChirpvaleIcon glyph={dappCategoryGlyph(app.category)} size={0.52 * size} color={accentOrange} />
      </span>
    );
  return <AvatarView width={size} height={size} url="" text={name} isRounded borderRadius={radius} />;
}
