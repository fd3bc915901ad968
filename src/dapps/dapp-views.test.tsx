/*
 * Renders the icon and the notice and looks up both glyph tables, checking the outcome in the DOM
 * or the returned name. The icon cases follow the component's order of choice: picture, official
 * tile, avatar. The table cases add near misses to the known keys, to hold the lookups to exact,
 * own keys.
 */
import { render, screen } from '@testing-library/react';
import { DappApplication } from '@/common/dapps/dapp-application';
import { DappIcon } from './dapp-icon';
import { dappCategoryGlyph, dappPermissionGlyph } from './dapp-glyphs';
import { DappNotice } from './dapp-notice';

/**
 * Only the id is filled in; each test names just the fields it depends on.
 */
const app = (fields: Record<string, unknown>) => DappApplication.fromJson({ id: 'a', ...fields });

describe('DappIcon', () => {
  it('draws the thumbnail whenever there is an icon, also for an official app', () => {
    const { container } = render(
      <DappIcon
        app={app({ iconUrl: 'https://x.test/i.png', category: 'official', name: 'Hub' })}
        size={40}
      />,
    );
    expect(screen.queryByTestId('dapp-official-tile')).toBeNull();
    expect(container.querySelector('[data-testid="avatar"]')).toBeNull();
  });

  it('draws the official tile with the apps glyph without an icon', () => {
    render(<DappIcon app={app({ category: 'official', name: 'Hub' })} size={50} />);
    const tile = screen.getByTestId('dapp-official-tile');
    // Both measures follow from size 50: 0.27 × 50 = 13.5 for the corner and 0.52 × 50 = 26 for
    // the glyph.
    expect(tile.style.borderRadius).toBe('13.5px');
    expect(tile.querySelector('svg')?.getAttribute('data-glyph')).toBe('navApps');
    expect(tile.querySelector('svg')?.getAttribute('width')).toBe('26');
  });

  it.each<[string, string]>([
    ['Gas Watch', 'G'],
    ['  ', ''],
  ])('draws the initial of %j, or the placeholder', (name, initial) => {
    // The capital letter keeps this category from matching the official one, so the avatar is
    // drawn. A blank name has no initial and must show an svg instead.
    render(<DappIcon app={app({ category: 'Official', name })} size={40} />);
    const avatar = screen.getByTestId('avatar');
    expect(avatar.textContent).toBe(initial);
    expect(avatar.style.borderRadius).toBe(`${0.27 * 40}px`);
    if (initial === '') expect(avatar.querySelector('svg')).not.toBeNull();
  });
});

describe('the DApp glyph tables', () => {
  // The name toString exists on every plain object by inheritance, so a bare index would return a
  // function; the own-key check makes it fall back to dapp.
  it.each<[string, string]>([
    ['trading', 'candles'],
    ['cex', 'candles'],
    ['prediction', 'trendUp'],
    ['commerce', 'card'],
    ['defi', 'swap'],
    ['gamefi', 'play'],
    ['tools', 'settings'],
    ['official', 'navApps'],
    ['Official', 'dapp'],
    ['', 'dapp'],
    ['toString', 'dapp'],
  ])('category %j → %s', (category, glyph) => {
    expect(dappCategoryGlyph(category)).toBe(glyph);
  });

  it.each<[string, string]>([
    ['identity.read', 'navMe'],
    ['wallet.accounts', 'navWallet'],
    ['wallet.sign', 'security'],
    ['wallet.transaction', 'security'],
    ['share', 'forward'],
    ['storage', 'folder'],
    ['notifications', 'bell'],
    ['ui', 'navApps'],
    ['cex.read', 'candles'],
    ['cex.trade', 'candles'],
    ['Wallet.sign', 'info'],
    ['constructor', 'info'],
  ])('permission %j → %s', (permission, glyph) => {
    expect(dappPermissionGlyph(permission)).toBe(glyph);
  });
});

describe('DappNotice', () => {
  it('shows the origin left to right, isolated, inside a right-to-left page', () => {
    // The surrounding direction is what the origin must withstand, so its own element has to carry
    // ltr.
    render(
      <div dir="rtl">
        <DappNotice origin="https://a.dapps.test:8443" text="مرحبا" />
      </div>,
    );
    const origin = screen.getByTestId('dapp-notice-origin');
    expect(origin.tagName).toBe('BDI');
    expect(origin.getAttribute('dir')).toBe('ltr');
    expect(origin.textContent).toBe('https://a.dapps.test:8443');
    expect(screen.getByText('Mini app message — not a wallet approval')).toBeTruthy();
    expect(screen.getByText('مرحبا')).toBeTruthy();
  });
});
