import { memo } from 'react';
import { chainDrawing, GRID, tokenDrawing, type GlyphDrawing } from './wallet-glyph-drawings';
import { glyphClassName, glyphText } from './wallet-glyph-styles';
import { badgeSide, tokenGlyph } from './wallet-token-glyphs';
import styles from './wallet-token-icon.module.css';

interface GlyphProps {
  drawing: GlyphDrawing;
  side: number;
  testID?: string;
  chainSize?: number;
}

/** A shared glyph: its picture from the glyph sheet, and its text scaled to the side. */
function Glyph({ drawing, side, testID, chainSize }: GlyphProps) {
  const text = glyphText(drawing);
  const scale = side / GRID;
  return (
    <span
      className={`${styles.glyph} ${glyphClassName(drawing)}`}
      style={{ width: side, height: side }}
      data-testid={testID}
      data-glyph-key={drawing.key}
      data-chain-size={chainSize}
    >
      {text === null ? null : (
        <span
          style={{
            color: text.color,
            fontSize: text.fontSize * scale,
            fontWeight: text.fontWeight,
            letterSpacing: text.letterSpacing * scale,
          }}
        >
          {text.text}
        </span>
      )}
    </span>
  );
}

export interface WalletChainIconProps {
  chainID: string;
  size: number;
}

/** A network's round glyph, drawn once and shared by every icon that shows it. */
export const WalletChainIcon = memo(function WalletChainIcon({ chainID, size }: WalletChainIconProps) {
  return (
    <span
      className={styles.icon}
      style={{ width: size, height: size }}
      aria-hidden
      data-testid="wallet-chain-icon"
    >
      <Glyph drawing={chainDrawing(chainID)} side={size} />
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
 * a glyph drawn once and shared, so a long list of tokens stays light.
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
  return (
    <span
      className={styles.icon}
      style={{ width: side, height: side }}
      aria-hidden
      data-testid="wallet-token-icon"
      data-glyph={glyph.kind === 'painted' ? glyph.key : `letters:${glyph.label}`}
    >
      <Glyph drawing={tokenDrawing(symbol)} side={size} testID="wallet-token-glyph" />
      {badged ? (
        <span
          className={styles.badge}
          style={{ width: badge, height: badge }}
          data-testid="wallet-token-badge"
          data-side={badge}
        >
          <Glyph drawing={chainDrawing(chainID)} side={badge - 4} chainSize={badge - 4} />
        </span>
      ) : null}
    </span>
  );
});
