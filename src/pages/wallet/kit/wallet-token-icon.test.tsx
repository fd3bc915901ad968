/*
 * Checks the wallet's round icons at three levels: the lookup from a symbol or chain ID to a
 * glyph, the size and badge of the rendered icon, and the CSS rules that hold the pictures. A
 * picture is not a child element: it is an SVG data URL in a class rule of the
 * `wallet-glyph-styles` element. The helpers at the end therefore go from an icon's class to its
 * rule and parse the drawing from there. Nothing here resets that element, so rules are picked by
 * class name and the sheet as a whole is not counted.
 */
import { render, screen } from '@testing-library/react';
import { edgeClass } from '@/common/widgets/edge-class';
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

  // The label is the text drawn, not the symbol: `USDC.e` shortens to three letters, while `LINK`
  // keeps four and pays with the smaller share of 0.26. An empty symbol still gives a letters
  // glyph, with nothing to write.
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
    // Red and green may vary with the key, but blue is pinned at 160.
    expect(tokenGlyph('USDC.e')).toMatchObject({ color: expect.stringMatching(/^rgb\(\d+, \d+, 160\)$/) });
  });

  // Chain `10` has no drawing of its own here and falls back to its first character, `1`; an empty
  // ID has none to take and gets `?`.
  it.each<[string, ReturnType<typeof chainGlyph>]>([
    ['1', { kind: 'token', symbol: 'ETH' }],
    ['11155111', { kind: 'token', symbol: 'ETH' }],
    ['31337', { kind: 'token', symbol: 'ETH' }],
    ['8453', { kind: 'base' }],
    ['42161', { kind: 'arbitrum' }],
    ['10', { kind: 'letter', label: '1' }],
    ['', { kind: 'letter', label: '?' }],
  ])('draws chain %j', (chainID, glyph) => expect(chainGlyph(chainID)).toEqual(glyph));
});

describe('WalletTokenIcon', () => {
  // A badge widens the icon by 6%: size 20 becomes 20 + 20 * 0.06 = 21.2. Asking for the chain is
  // not enough, as an empty chain ID gives no badge and keeps the plain size.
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
      // The badge's letters are scaled to its side less 4, so a badge of 14 reports 10.
      expect(shownBadge!.getAttribute('data-chain-size')).toBe(String(badge - 4));
      expect(badgeSide(size)).toBe(badge);
    }
  });

  it('draws a letter disc without text for an empty symbol', () => {
    render(<WalletTokenIcon symbol="" chainID="" size={32} showChain={false} />);
    const glyph = screen.getByTestId('wallet-token-icon');
    expect(drawnPicture(glyph).querySelector('circle')).not.toBeNull();
    expect(glyph).toHaveTextContent(/^$/);
  });

  it('upper-cases a letter mark and scales its text to the side', () => {
    render(<WalletChainIcon chainID="zk" size={16} />);
    const glyph = screen.getByTestId('wallet-chain-icon');
    // The pattern is anchored because a plain string would match any text that contains it.
    expect(glyph).toHaveTextContent(/^Z$/);
    // A chain icon takes its size from the edge class, unlike a token icon, which sets width and
    // height inline.
    expect(glyph.getAttribute('style')).toBeNull();
    expect(glyph.classList).toContain(edgeClass(16));
    // 0.34 of the 32 grid, at half the grid's side.
    expect((glyph.firstElementChild as HTMLElement).style.fontSize).toBe(`${32 * 0.34 * 0.5}px`);
    // The text is laid over the picture, which holds none.
    expect(drawnPicture(glyph).querySelector('text')).toBeNull();
  });

  it('draws each distinct glyph once, however many icons show it', () => {
    render(
      <>
        {['SOL', 'wsol', 'LINK', 'link'].map((symbol, i) => (
          <WalletTokenIcon key={i} symbol={symbol} chainID="solana" size={32} showChain />
        ))}
      </>,
    );
    // `SOL` and `wsol` share one painted key, and `LINK` and `link` share letters and colour, so
    // four icons come to two classes.
    const glyphs = screen.getAllByTestId('wallet-token-icon').map((glyph) => pictureClass(glyph));
    expect(new Set(glyphs).size).toBe(2);
    const rules = document.getElementById('wallet-glyph-styles')!.textContent!.split('\n');
    for (const name of new Set(glyphs)) {
      // The brace ends the name: without it `wallet-glyph-1` would also match the rules of
      // `wallet-glyph-12` and `wallet-glyph-1-text`.
      expect(rules.filter((rule) => rule.startsWith(`.${name}{`))).toHaveLength(1);
    }
    // The SOL token and the Solana badge are one picture, gradient and all.
    const badges = screen.getAllByTestId('wallet-token-badge').map((badge) => pictureClass(badge));
    expect(badges[0]).toBe(glyphs[0]);
    const sol = drawnPicture(screen.getAllByTestId('wallet-token-icon')[0]!);
    // The fill finds its gradient by ID, so the two must agree or the mark would lose its colour.
    expect(sol.querySelector('linearGradient')!.id).toBe(
      sol
        .querySelector('g')!
        .getAttribute('fill')!
        .replace(/^url\(#(.*)\)$/, '$1'),
    );
    expect(screen.getAllByTestId('wallet-token-icon')[2]).toHaveTextContent(/^LINK$/);
  });
});

describe('glyph text rules', () => {
  it.each<[string, boolean]>([
    ['LINK', true],
    ['ARB', true],
    ['BTC', false],
    ['USDC', false],
  ])('tightens the letters of %s: %s', (symbol, spaced) => {
    render(<WalletTokenIcon symbol={symbol} chainID="" size={32} showChain={false} />);
    const label = screen.getByTestId('wallet-token-icon').firstElementChild!;
    // The label also carries a CSS module class, so the text rule's class is found by its pattern
    // and not by its position.
    const name = [...label.classList].find((c) => /^wallet-glyph-\d+-text$/.test(c))!;
    const sheet = document.getElementById('wallet-glyph-styles')!.textContent!;
    const rule = sheet.split('\n').find((line) => line.startsWith(`.${name}{`))!;
    // Spacing only where there is a gap between letters; a lone "$" or "₿" has none.
    expect(rule.includes('letter-spacing:-0.')).toBe(spaced);
  });
});

/**
 * Looks at the element's own classes only; a label's `-text` class sits on the child span and
 * cannot be taken for the picture's.
 */
function pictureClass(glyph: Element): string {
  const name = [...glyph.classList].find((c) => c.startsWith('wallet-glyph-'));
  expect(name).toBeDefined();
  return name!;
}

// The drawing a glyph's picture holds: the image of its class rule in the glyph sheet.
function drawnPicture(glyph: Element): Element {
  const name = pictureClass(glyph);
  const sheet = document.getElementById('wallet-glyph-styles')!.textContent!;
  const rule = sheet.split('\n').find((line) => line.startsWith(`.${name}{`));
  expect(rule).toBeDefined();
  // The capture stops at the first double quote, which relies on quotes inside the SVG being
  // percent-encoded; decoding has to come before parsing.
  const url = /url\("data:image\/svg\+xml,([^"]*)"\)/.exec(rule!)![1]!;
  return new DOMParser().parseFromString(decodeURIComponent(url), 'image/svg+xml').documentElement;
}
