import { memo } from 'react';
import { chainDrawing, tokenDrawing, type GlyphDrawing } from './wallet-glyph-drawings';
import { glyphImageURL, glyphSymbolID } from './wallet-glyph-sprite';
import { badgeSide, tokenGlyph } from './wallet-token-glyphs';

interface GlyphProps {
  drawing: GlyphDrawing;
  side: number;
  inset?: number;
  testID?: string;
  chainSize?: number;
}

/** A shared glyph: an image when it has no text, else a reference into the sprite. */
function Glyph({ drawing, side, inset, testID, chainSize }: GlyphProps) {
  const image = glyphImageURL(drawing);
  const place = {
    x: inset,
    y: inset,
    width: side,
    height: side,
    'data-testid': testID,
    'data-chain-size': chainSize,
  };
  return image === null ? (
    <use href={`#${glyphSymbolID(drawing)}`} {...place} />
  ) : (
    <image href={image} {...place} />
  );
}

// The letter marks take the app's font from the view's root.
const glyphStyle = { display: 'block', flex: 'none', fontFamily: 'var(--kit-font-family)' } as const;

export interface WalletChainIconProps {
  chainID: string;
  size: number;
}

/** A network's round glyph, drawn once and shared by every icon that shows it. */
export const WalletChainIcon = memo(function WalletChainIcon({ chainID, size }: WalletChainIconProps) {
  return (
    <svg width={size} height={size} aria-hidden data-testid="wallet-chain-icon" style={glyphStyle}>
      <Glyph drawing={chainDrawing(chainID)} side={size} />
    </svg>
  );
});

export interface WalletTokenIconProps {
  symbol: string;
  chainID: string;
  size: number;
  showChain: boolean;
}

/**
 * A token's round glyph, with its network as a badge at the bottom right when asked for. One SVG
 * holds both, each a glyph drawn once and shared, so a long list of tokens stays light.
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
    <svg
      width={side}
      height={side}
      viewBox={`0 0 ${side} ${side}`}
      aria-hidden
      data-testid="wallet-token-icon"
      data-glyph={glyph.kind === 'painted' ? glyph.key : `letters:${glyph.label}`}
      style={{ ...glyphStyle, width: side, height: side }}
    >
      <Glyph drawing={tokenDrawing(symbol)} side={size} testID="wallet-token-glyph" />
      {badged ? (
        <g
          transform={`translate(${side - badge} ${side - badge})`}
          data-testid="wallet-token-badge"
          data-side={badge}
        >
          {/* The surface colour (white in light, #111317 in dark) rings the badge off the glyph. */}
          <circle cx={badge / 2} cy={badge / 2} r={badge / 2} style={{ fill: 'var(--kit-surface)' }} />
          <Glyph drawing={chainDrawing(chainID)} side={badge - 4} inset={2} chainSize={badge - 4} />
        </g>
      ) : null}
    </svg>
  );
});
