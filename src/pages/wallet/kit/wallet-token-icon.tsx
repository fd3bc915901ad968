import { memo } from 'react';
import { chainDrawing, GRID, tokenDrawing, type GlyphDrawing } from './wallet-glyph-drawings';
import { glyphClassName, glyphText } from './wallet-glyph-styles';
import { badgeSide, tokenGlyph } from './wallet-token-glyphs';
import styles from './wallet-token-icon.module.css';

/** A glyph's text, if its drawing has one, scaled from the grid to a glyph of `side`. */
function GlyphLabel({ drawing, side }: { drawing: GlyphDrawing; side: number }) {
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

/** A network's round glyph, drawn once and shared by every icon that shows it. */
export const WalletChainIcon = memo(function WalletChainIcon({ chainID, size }: WalletChainIconProps) {
  const drawing = chainDrawing(chainID);
  return (
    <span
      className={`${styles.glyph} ${glyphClassName(drawing)}`}
      style={{ width: size, height: size }}
      aria-hidden
      data-testid="wallet-chain-icon"
    >
      <GlyphLabel drawing={drawing} side={size} />
    </span>
  );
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
      <GlyphLabel drawing={drawing} side={size} />
      {chain === null ? null : (
        <span
          className={`${styles.glyph} ${styles.badge} ${glyphClassName(chain)}`}
          style={{ width: badge, height: badge }}
          data-testid="wallet-token-badge"
          data-side={badge}
          data-chain-size={badge - 4}
        >
          <GlyphLabel drawing={chain} side={badge - 4} />
        </span>
      )}
    </span>
  );
});
