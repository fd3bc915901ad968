import { memo, useId, type ReactNode } from 'react';
import { badgeSide, chainGlyph, letterFontShare, tokenGlyph, type PaintedGlyph } from './wallet-token-glyphs';

// Every mark is drawn on a 32 x 32 grid and scaled to the icon's side.
const GRID = 32;

function Disc({ color }: { color: string }) {
  return <circle cx={16} cy={16} r={16} fill={color} />;
}

function LetterMark({ label, color }: { label: string; color: string }) {
  return (
    <>
      <Disc color={color} />
      {label === '' ? null : (
        <text
          x={16}
          y={16}
          fill="#FFFFFF"
          fontWeight={700}
          fontSize={GRID * letterFontShare(label)}
          letterSpacing={-0.4}
          textAnchor="middle"
          dominantBaseline="central"
        >
          {label.toUpperCase()}
        </text>
      )}
    </>
  );
}

function SolBars() {
  const id = useId();
  return (
    <>
      <defs>
        <linearGradient id={id} x1={0} y1={32} x2={32} y2={0} gradientUnits="userSpaceOnUse">
          <stop offset={0} stopColor="#9945FF" />
          <stop offset={1} stopColor="#14F195" />
        </linearGradient>
      </defs>
      <Disc color="#000000" />
      <g fill={`url(#${id})`}>
        <path d="M11 9.5h12.5l-2.5 2.6H8.5z" />
        <path d="M8.5 14.7H21l2.5 2.6H11z" />
        <path d="M11 19.9h12.5l-2.5 2.6H8.5z" />
      </g>
    </>
  );
}

const painted: Record<PaintedGlyph, () => ReactNode> = {
  ETH: () => (
    <>
      <Disc color="#627EEA" />
      <g fill="#FFFFFF">
        <path d="M16 4v8.9l7.5 3.3z" fillOpacity={0.6} />
        <path d="M16 4L8.5 16.2l7.5-3.3z" />
        <path d="M16 22v6l7.5-10.4z" fillOpacity={0.6} />
        <path d="M16 28v-6l-7.5-4.4z" />
        <path d="M16 20.6l7.5-4.4-7.5-3.3z" fillOpacity={0.2} />
        <path d="M8.5 16.2l7.5 4.4v-7.7z" fillOpacity={0.6} />
      </g>
    </>
  ),
  BNB: () => (
    <>
      <Disc color="#F3BA2F" />
      <g fill="#FFFFFF">
        <path d="M16 13.4l2.6 2.6-2.6 2.6-2.6-2.6z" />
        <path d="M16 7l6.3 6.3-1.5 1.5L16 10l-4.8 4.8-1.5-1.5z" />
        <path d="M16 25l-6.3-6.3 1.5-1.5L16 22l4.8-4.8 1.5 1.5z" />
        <path d="M7 16l1.5-1.5L10 16l-1.5 1.5z" />
        <path d="M25 16l-1.5 1.5L22 16l1.5-1.5z" />
      </g>
    </>
  ),
  POL: () => (
    <>
      <Disc color="#6F41D8" />
      <g fill="none" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
        <path d="M16 7l7 4v8l-7 4-7-4v-8z" />
        <path d="M16 11v6" />
        <path d="M13 17.5l3 2.5 3-2.5" />
      </g>
    </>
  ),
  TRX: () => (
    <>
      <Disc color="#EF0027" />
      <path d="M8 9l17 3-9.5 12z" fill="#FFFFFF" />
    </>
  ),
  SOL: () => <SolBars />,
  USDC: () => (
    <>
      <Disc color="#3E73C4" />
      <circle cx={16} cy={16} r={10} fill="none" stroke="#FFFFFF" strokeWidth={2} />
      <text
        x={16}
        y={16}
        fill="#FFFFFF"
        fontWeight={700}
        fontSize={GRID * 0.42}
        textAnchor="middle"
        dominantBaseline="central"
        fontFamily="var(--kit-font-family)"
      >
        $
      </text>
    </>
  ),
  USDT: () => (
    <>
      <Disc color="#26A17B" />
      <g fill="#FFFFFF">
        <rect x={8} y={8} width={16} height={4} rx={1.5} />
        <rect x={14} y={8} width={4} height={16} rx={1.5} />
      </g>
    </>
  ),
};

function TokenMarks({ symbol }: { symbol: string }) {
  const glyph = tokenGlyph(symbol);
  return glyph.kind === 'painted' ? (
    painted[glyph.key]()
  ) : (
    <LetterMark label={glyph.label} color={glyph.color} />
  );
}

function ChainMarks({ chainID }: { chainID: string }) {
  const glyph = chainGlyph(chainID);
  switch (glyph.kind) {
    case 'token':
      return <TokenMarks symbol={glyph.symbol} />;
    case 'base':
      return (
        <>
          <Disc color="#0052FF" />
          <rect x={10} y={10} width={12} height={12} rx={2.5} fill="#FFFFFF" />
        </>
      );
    case 'arbitrum':
      return (
        <>
          <Disc color="#213147" />
          <path d="M16 6l9 16H7z" fill="#28A0F0" />
          <path d="M16 17l3.5 6h-7z" fill="#9DCCED" />
        </>
      );
    case 'letter':
      return <LetterMark label={glyph.label} color="#64748B" />;
  }
}

// The letter marks take the app's font from the view's root.
const glyphStyle = { display: 'block', flex: 'none', fontFamily: 'var(--kit-font-family)' } as const;

export interface WalletChainIconProps {
  chainID: string;
  size: number;
}

/** A network's round glyph; drawn from geometry, redrawn only when the chain changes. */
export const WalletChainIcon = memo(function WalletChainIcon({ chainID, size }: WalletChainIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${GRID} ${GRID}`}
      aria-hidden
      data-testid="wallet-chain-icon"
      style={glyphStyle}
    >
      <ChainMarks chainID={chainID} />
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
 * holds both, so a long list of tokens stays light.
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
      <g transform={`scale(${size / GRID})`} data-testid="wallet-token-glyph">
        <TokenMarks symbol={symbol} />
      </g>
      {badged ? (
        <g
          transform={`translate(${side - badge} ${side - badge})`}
          data-testid="wallet-token-badge"
          data-side={badge}
        >
          {/* The surface colour (white in light, #111317 in dark) rings the badge off the glyph. */}
          <circle cx={badge / 2} cy={badge / 2} r={badge / 2} style={{ fill: 'var(--kit-surface)' }} />
          <g transform={`translate(2 2) scale(${(badge - 4) / GRID})`} data-chain-size={badge - 4}>
            <ChainMarks chainID={chainID} />
          </g>
        </g>
      ) : null}
    </svg>
  );
});
