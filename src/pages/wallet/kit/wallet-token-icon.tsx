import { memo, type ReactElement } from 'react';
import { edgeClass } from '@/common/widgets/edge-class';
import { chainDrawing, GRID, tokenDrawing, type GlyphDrawing } from './wallet-glyph-drawings';
import { glyphClassName, glyphText } from './wallet-glyph-styles';
import { badgeSide, tokenGlyph } from './wallet-token-glyphs';
import styles from './wallet-token-icon.module.css';

/** A glyph's text, if its drawing has one, scaled from the grid to a glyph of `side`. */
function glyphLabel(drawing: GlyphDrawing, side: number): ReactElement | null {
  const text = glyphText(drawing);
  if (text === null) return null;
  return (
    <span className={`${styles.label} ${text.className}`} style={{ fontSize: (text.fontSize * side) / GRID }}>
      {text.text}
    </span>
  );
}

export interface WalletChainIconProps {
  chainID: string;
  size: number;
}

/**
 * A network's round glyph, drawn once and shared by every icon that shows it; a plain call, for
 * the chrome that shows one (a select field's leading glyph) without a component of its own.
 */
export function walletChainIcon({ chainID, size }: WalletChainIconProps): ReactElement {
  const drawing = chainDrawing(chainID);
  return (
    <span
      className={`${styles.glyph} ${glyphClassName(drawing)} ${edgeClass(size)}`}
      aria-hidden
      data-testid="wallet-chain-icon"
    >
      {glyphLabel(drawing, size)}
    </span>
  );
}

/** The network's glyph as a component, memoised for the lists that show one per row. */
export const WalletChainIcon = memo(function WalletChainIcon(props: WalletChainIconProps) {
  return walletChainIcon(props);
});

export interface WalletTokenIconProps {
  symbol: string;
  chainID: string;
  size: number;
  showChain: boolean;
}

/**
 * A token's round glyph, with its network as a badge at the bottom right when asked for. Each is
 * a glyph drawn once and shared, painted as a background, so a long list of tokens stays light.
 */
export const WalletTokenIcon = memo(function WalletTokenIcon({
  symbol,
  chainID,
  size,
  showChain,
}: WalletTokenIconProps) {
  const badged = showChain && chainID !== '';
  const side = badged ? size + size * 0.06 : size;
  const badge = badgeSide(size);
  const glyph = tokenGlyph(symbol);
  const drawing = tokenDrawing(symbol);
  const chain = badged ? chainDrawing(chainID) : null;
  return (
    <span
      className={`${styles.glyph} ${badged ? styles.badged : ''} ${glyphClassName(drawing)}`}
      style={{ width: side, height: side }}
      aria-hidden
      data-testid="wallet-token-icon"
      data-glyph={glyph.kind === 'painted' ? glyph.key : `letters:${glyph.label}`}
    >
      {glyphLabel(drawing, size)}
      {chain === null ? null : (
        <span
          className={`${styles.glyph} ${styles.badge} ${glyphClassName(chain)}`}
          style={{ width: badge, height: badge }}
          data-testid="wallet-token-badge"
          data-side={badge}
          data-chain-size={badge - 4}
        >
          {glyphLabel(chain, badge - 4)}
        </span>
      )}
    </span>
  );
});
