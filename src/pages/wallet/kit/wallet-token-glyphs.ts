/** The glyph a token symbol draws: its alias applied to the upper-cased symbol. */
const ALIASES: Readonly<Record<string, string>> = {
  WETH: 'ETH',
  WBNB: 'BNB',
  WPOL: 'POL',
  WMATIC: 'POL',
  MATIC: 'POL',
  WTRX: 'TRX',
  WSOL: 'SOL',
  BTCB: 'WBTC',
  BTC: 'WBTC',
};

export type PaintedGlyph = 'ETH' | 'BNB' | 'POL' | 'TRX' | 'SOL' | 'USDC' | 'USDT';

const PAINTED: ReadonlySet<string> = new Set<PaintedGlyph>([
  'ETH',
  'BNB',
  'POL',
  'TRX',
  'SOL',
  'USDC',
  'USDT',
]);

export type TokenGlyph =
  | { readonly kind: 'painted'; readonly key: PaintedGlyph }
  | { readonly kind: 'letters'; readonly label: string; readonly color: string };

export function tokenGlyphKey(symbol: string): string {
  const upper = symbol.toUpperCase();
  return Object.hasOwn(ALIASES, upper) ? ALIASES[upper]! : upper;
}

// Any stable hash of the key will do; this is the 32-bit string hash most runtimes use.
function hashOf(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

function hashColor(key: string): string {
  const h = Math.abs(hashOf(key));
  return `rgb(${40 + (h % 160)}, ${80 + (h % 120)}, 160)`;
}

/** What a token icon shows for a symbol: a painted mark, or letters on a disc. */
export function tokenGlyph(symbol: string): TokenGlyph {
  const key = tokenGlyphKey(symbol);
  if (PAINTED.has(key)) return { kind: 'painted', key: key as PaintedGlyph };
  if (key === 'DAI') return { kind: 'letters', label: 'DAI', color: '#F4B731' };
  if (key === 'WBTC') return { kind: 'letters', label: '₿', color: '#F7931A' };
  const characters = [...symbol];
  const label = characters.length <= 4 ? symbol : characters.slice(0, 3).join('');
  return { kind: 'letters', label, color: hashColor(key) };
}

/** The letter mark's font size for a label, as a share of the icon's side. */
export function letterFontShare(label: string): number {
  return [...label].length <= 3 ? 0.34 : 0.26;
}

export type ChainGlyph =
  | { readonly kind: 'token'; readonly symbol: string }
  | { readonly kind: 'base' }
  | { readonly kind: 'arbitrum' }
  | { readonly kind: 'letter'; readonly label: string };

/** What a network icon shows for a chain ID. */
export function chainGlyph(chainID: string): ChainGlyph {
  switch (chainID) {
    // 31337 is the local development chain: its native coin is ether too.
    case '1':
    case '11155111':
    case '31337':
      return { kind: 'token', symbol: 'ETH' };
    case '56':
      return { kind: 'token', symbol: 'BNB' };
    case '137':
      return { kind: 'token', symbol: 'POL' };
    case 'tron':
      return { kind: 'token', symbol: 'TRX' };
    case 'solana':
      return { kind: 'token', symbol: 'SOL' };
    case '8453':
      return { kind: 'base' };
    case '42161':
      return { kind: 'arbitrum' };
    default:
      return { kind: 'letter', label: chainID === '' ? '?' : [...chainID][0]! };
  }
}

/** The side of a token icon's network badge: at least 14, else 0.42 of the icon, rounded. */
export function badgeSide(size: number): number {
  return Math.max(14, Math.round(size * 0.42));
}
