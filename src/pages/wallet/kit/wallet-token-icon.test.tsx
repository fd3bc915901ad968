import { render, screen } from '@testing-library/react';
import { WalletChainIcon, WalletTokenIcon } from './wallet-token-icon';
import { badgeSide, chainGlyph, letterFontShare, tokenGlyph } from './wallet-token-glyphs';

describe('token glyphs', () => {
  it.each<[string, string]>([
    ['weth', 'ETH'],
    ['WETH', 'ETH'],
    ['Weth', 'ETH'],
    ['MATIC', 'POL'],
    ['WMATIC', 'POL'],
    ['wsol', 'SOL'],
    ['USDT', 'USDT'],
    ['usdc', 'USDC'],
  ])('paints %s as the %s mark', (symbol, key) => {
    expect(tokenGlyph(symbol)).toEqual({ kind: 'painted', key });
  });

  it.each<[string, string, number]>([
    ['BTC', '₿', 0.34],
    ['BTCB', '₿', 0.34],
    ['dai', 'DAI', 0.34],
    ['USDC.e', 'USD', 0.34],
    ['LINK', 'LINK', 0.26],
    ['ARB', 'ARB', 0.34],
    ['', '', 0.34],
  ])('letters %j as %j at %d of the side', (symbol, label, share) => {
    const glyph = tokenGlyph(symbol);
    expect(glyph).toMatchObject({ kind: 'letters', label });
    expect(letterFontShare(label)).toBe(share);
  });

  it('gives the same hash colour to the same key, case aside', () => {
    expect(tokenGlyph('link')).toMatchObject({ color: (tokenGlyph('LINK') as { color: string }).color });
    expect(tokenGlyph('USDC.e')).toMatchObject({ color: expect.stringMatching(/^rgb\(\d+, \d+, 160\)$/) });
  });

  it.each<[string, ReturnType<typeof chainGlyph>]>([
    ['1', { kind: 'token', symbol: 'ETH' }],
    ['11155111', { kind: 'token', symbol: 'ETH' }],
    ['8453', { kind: 'base' }],
    ['42161', { kind: 'arbitrum' }],
    ['10', { kind: 'letter', label: '1' }],
    ['', { kind: 'letter', label: '?' }],
  ])('draws chain %j', (chainID, glyph) => expect(chainGlyph(chainID)).toEqual(glyph));
});

describe('WalletTokenIcon', () => {
  it.each<[number, boolean, string, number, number | null]>([
    [20, true, '1', 21.2, 14],
    [40, true, '1', 42.4, 17],
    [20, true, '', 20, null],
    [32, false, '56', 32, null],
  ])('of size %d (badge %s, chain %j) is %d wide', (size, showChain, chainID, side, badge) => {
    render(<WalletTokenIcon symbol="USDC" chainID={chainID} size={size} showChain={showChain} />);
    const icon = screen.getByTestId('wallet-token-icon');
    expect(icon.style.width).toBe(`${side}px`);
    expect(icon.style.height).toBe(`${side}px`);
    const shownBadge = screen.queryByTestId('wallet-token-badge');
    if (badge === null) {
      expect(shownBadge).toBeNull();
    } else {
      expect(shownBadge!.getAttribute('data-side')).toBe(String(badge));
      expect(shownBadge!.querySelector('[data-chain-size]')!.getAttribute('data-chain-size')).toBe(
        String(badge - 4),
      );
      expect(badgeSide(size)).toBe(badge);
    }
  });

  it('draws a letter disc without text for an empty symbol', () => {
    render(<WalletTokenIcon symbol="" chainID="" size={32} showChain={false} />);
    const drawn = drawnGlyph(screen.getByTestId('wallet-token-glyph'));
    expect(drawn.querySelector('circle')).not.toBeNull();
    expect(drawn.querySelector('text')).toBeNull();
  });

  it('upper-cases a letter mark', () => {
    render(<WalletChainIcon chainID="zk" size={16} />);
    const use = screen.getByTestId('wallet-chain-icon').querySelector('use')!;
    expect(drawnGlyph(use).querySelector('text')).toHaveTextContent('Z');
  });

  it('draws each distinct glyph once, however many icons show it', () => {
    render(
      <>
        {['SOL', 'wsol', 'LINK', 'link'].map((symbol, i) => (
          <WalletTokenIcon key={i} symbol={symbol} chainID="solana" size={32} showChain />
        ))}
      </>,
    );
    const glyphs = screen.getAllByTestId('wallet-token-glyph').map((use) => use.getAttribute('href'));
    expect(new Set(glyphs).size).toBe(2);
    // The SOL token and the Solana badge are one picture, gradient and all.
    const badges = screen
      .getAllByTestId('wallet-token-badge')
      .map((g) => g.querySelector('[data-chain-size]')!.getAttribute('href'));
    expect(badges[0]).toBe(glyphs[0]);
    const sol = drawnGlyph(screen.getAllByTestId('wallet-token-glyph')[0]!);
    expect(sol.querySelector('linearGradient')!.id).toBe(
      sol
        .querySelector('g')!
        .getAttribute('fill')!
        .replace(/^url\(#(.*)\)$/, '$1'),
    );
    // Letters need the page's fonts, so they are drawn into the sprite rather than an image.
    expect(screen.getAllByTestId('wallet-token-glyph')[2]!.tagName).toBe('use');
  });
});

// What a glyph reference shows: the sprite's symbol it uses, or the drawing its image holds.
function drawnGlyph(glyph: Element): Element {
  const href = glyph.getAttribute('href')!;
  if (glyph.tagName === 'image') {
    const markup = decodeURIComponent(href.replace(/^data:image\/svg\+xml,/, ''));
    return new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
  }
  const symbol = document.querySelector(`[data-testid="wallet-glyph-sprite"] symbol${href}`);
  expect(symbol).not.toBeNull();
  return symbol!;
}
