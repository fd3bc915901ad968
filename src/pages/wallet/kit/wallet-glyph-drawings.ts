import { chainGlyph, letterFontShare, tokenGlyph, type PaintedGlyph } from './wallet-token-glyphs';

// Every mark is drawn on a 32 x 32 grid; the icons scale it to their side.
export const GRID = 32;

/** One SVG element of a drawing: its tag, its attributes, and its children or its text. */
export type GlyphShape = readonly [
  tag: string,
  attributes: Readonly<Record<string, string | number>>,
  content?: readonly GlyphShape[] | string,
];

/** A drawing that can be shared: `key` names it (same key, same picture). */
export interface GlyphDrawing {
  readonly key: string;
  readonly shapes: readonly GlyphShape[];
}

const WHITE = '#FFFFFF';

function disc(color: string): GlyphShape {
  return ['circle', { cx: 16, cy: 16, r: 16, fill: color }];
}

function letterDrawing(label: string, color: string): GlyphDrawing {
  const shown = label.toUpperCase();
  const text: GlyphShape = [
    'text',
    {
      x: 16,
      y: 16,
      fill: WHITE,
      'font-weight': 700,
      'font-size': GRID * letterFontShare(label),
      'letter-spacing': -0.4,
      'text-anchor': 'middle',
      'dominant-baseline': 'central',
    },
    shown,
  ];
  return { key: `letters:${color}:${shown}`, shapes: label === '' ? [disc(color)] : [disc(color), text] };
}

// Gradients are looked up by document-wide id, so theirs are fixed and unique to the glyph sheet.
const SOL_GRADIENT = 'wallet-glyph-sol-gradient';

const painted: Record<PaintedGlyph, readonly GlyphShape[]> = {
  ETH: [
    disc('#627EEA'),
    [
      'g',
      { fill: WHITE },
      [
        ['path', { d: 'M16 4v8.9l7.5 3.3z', 'fill-opacity': 0.6 }],
        ['path', { d: 'M16 4L8.5 16.2l7.5-3.3z' }],
        ['path', { d: 'M16 22v6l7.5-10.4z', 'fill-opacity': 0.6 }],
        ['path', { d: 'M16 28v-6l-7.5-4.4z' }],
        ['path', { d: 'M16 20.6l7.5-4.4-7.5-3.3z', 'fill-opacity': 0.2 }],
        ['path', { d: 'M8.5 16.2l7.5 4.4v-7.7z', 'fill-opacity': 0.6 }],
      ],
    ],
  ],
  BNB: [
    disc('#F3BA2F'),
    [
      'g',
      { fill: WHITE },
      [
        ['path', { d: 'M16 13.4l2.6 2.6-2.6 2.6-2.6-2.6z' }],
        ['path', { d: 'M16 7l6.3 6.3-1.5 1.5L16 10l-4.8 4.8-1.5-1.5z' }],
        ['path', { d: 'M16 25l-6.3-6.3 1.5-1.5L16 22l4.8-4.8 1.5 1.5z' }],
        ['path', { d: 'M7 16l1.5-1.5L10 16l-1.5 1.5z' }],
        ['path', { d: 'M25 16l-1.5 1.5L22 16l1.5-1.5z' }],
      ],
    ],
  ],
  POL: [
    disc('#6F41D8'),
    [
      'g',
      {
        fill: 'none',
        stroke: WHITE,
        'stroke-width': 2,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      },
      [
        ['path', { d: 'M16 7l7 4v8l-7 4-7-4v-8z' }],
        ['path', { d: 'M16 11v6' }],
        ['path', { d: 'M13 17.5l3 2.5 3-2.5' }],
      ],
    ],
  ],
  TRX: [disc('#EF0027'), ['path', { d: 'M8 9l17 3-9.5 12z', fill: WHITE }]],
  SOL: [
    [
      'defs',
      {},
      [
        [
          'linearGradient',
          { id: SOL_GRADIENT, x1: 0, y1: 32, x2: 32, y2: 0, gradientUnits: 'userSpaceOnUse' },
          [
            ['stop', { offset: 0, 'stop-color': '#9945FF' }],
            ['stop', { offset: 1, 'stop-color': '#14F195' }],
          ],
        ],
      ],
    ],
    disc('#000000'),
    [
      'g',
      { fill: `url(#${SOL_GRADIENT})` },
      [
        ['path', { d: 'M11 9.5h12.5l-2.5 2.6H8.5z' }],
        ['path', { d: 'M8.5 14.7H21l2.5 2.6H11z' }],
        ['path', { d: 'M11 19.9h12.5l-2.5 2.6H8.5z' }],
      ],
    ],
  ],
  USDC: [
    disc('#3E73C4'),
    ['circle', { cx: 16, cy: 16, r: 10, fill: 'none', stroke: WHITE, 'stroke-width': 2 }],
    [
      'text',
      {
        x: 16,
        y: 16,
        fill: WHITE,
        'font-weight': 700,
        'font-size': GRID * 0.42,
        'text-anchor': 'middle',
        'dominant-baseline': 'central',
        'font-family': 'var(--kit-font-family)',
      },
      '$',
    ],
  ],
  USDT: [
    disc('#26A17B'),
    [
      'g',
      { fill: WHITE },
      [
        ['rect', { x: 8, y: 8, width: 16, height: 4, rx: 1.5 }],
        ['rect', { x: 14, y: 8, width: 4, height: 16, rx: 1.5 }],
      ],
    ],
  ],
};

/** The drawing of a token symbol's glyph. */
export function tokenDrawing(symbol: string): GlyphDrawing {
  const glyph = tokenGlyph(symbol);
  return glyph.kind === 'painted'
    ? { key: `painted:${glyph.key}`, shapes: painted[glyph.key] }
    : letterDrawing(glyph.label, glyph.color);
}

/** The drawing of a network's glyph. */
export function chainDrawing(chainID: string): GlyphDrawing {
  const glyph = chainGlyph(chainID);
  switch (glyph.kind) {
    case 'token':
      return tokenDrawing(glyph.symbol);
    case 'base':
      return {
        key: 'chain:base',
        shapes: [disc('#0052FF'), ['rect', { x: 10, y: 10, width: 12, height: 12, rx: 2.5, fill: WHITE }]],
      };
    case 'arbitrum':
      return {
        key: 'chain:arbitrum',
        shapes: [
          disc('#213147'),
          ['path', { d: 'M16 6l9 16H7z', fill: '#28A0F0' }],
          ['path', { d: 'M16 17l3.5 6h-7z', fill: '#9DCCED' }],
        ],
      };
    case 'letter':
      return letterDrawing(glyph.label, '#64748B');
  }
}
