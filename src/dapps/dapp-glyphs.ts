import type { ChirpvaleGlyph } from '@/common/widgets/chirpvale-glyphs';

const categoryGlyphs: Readonly<Record<string, ChirpvaleGlyph>> = {
  trading: 'candles',
  cex: 'candles',
  prediction: 'trendUp',
  commerce: 'card',
  defi: 'swap',
  gamefi: 'play',
  tools: 'settings',
  official: 'navApps',
};

const permissionGlyphs: Readonly<Record<string, ChirpvaleGlyph>> = {
  'identity.read': 'navMe',
  'wallet.accounts': 'navWallet',
  'wallet.sign': 'security',
  'wallet.transaction': 'security',
  share: 'forward',
  storage: 'folder',
  notifications: 'bell',
  ui: 'navApps',
  'cex.read': 'candles',
  'cex.trade': 'candles',
};

/** The glyph of a catalogue category, compared exactly; any other gives the DApp glyph. */
export function dappCategoryGlyph(category: string): ChirpvaleGlyph {
  return Object.hasOwn(categoryGlyphs, category) ? categoryGlyphs[category]! : 'dapp';
}

/** The glyph of a permission an app declares, compared exactly; any other gives the info glyph. */
export function dappPermissionGlyph(permission: string): ChirpvaleGlyph {
  return Object.hasOwn(permissionGlyphs, permission) ? permissionGlyphs[permission]! : 'info';
}
