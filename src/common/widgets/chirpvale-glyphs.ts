/**
 * The product's glyph set: each glyph is the SVG element text of a 24 x 24 line drawing, stroked
 * 1.5 wide with round caps and joins by the icon's root element. Small solid dots carry their own
 * fill and no stroke.
 */
const dot = (cx: number, cy: number, r = 1.2) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="currentColor" stroke="none"/>`;

/**
 * Outline shared by `navAdmin` and `security`, which append their own marks after it. It starts at
 * the top centre (12, 3.5), runs down the right side to the point at (12, 20.5) and comes back up
 * the left as a mirror image, closed by the final Z. The marks placed on it are centred on x = 12,
 * so moving the outline sideways would leave them off centre in both glyphs. The string must stay
 * a complete element, because the users simply join more elements to its end.
 */
const shield = '<path d="M12 3.5 19 6v5.5c0 4.2-3 7.6-7 9-4-1.4-7-4.8-7-9V6Z"/>';
/**
 * Two diagonals between 6.5 and 17.5 that meet at the centre (12, 12). `winClose` and `close` are
 * both this very string, so a change here redraws the two together; give one of them its own
 * drawing if they have to differ. Both strokes are open straight lines that enclose no area, so
 * the filled variant of the icon looks the same as the outlined one.
 */
const cross = '<path d="M6.5 6.5l11 11M17.5 6.5l-11 11"/>';
/**
 * Drawing shared by `download` and `receive`, which therefore look identical and can only be told
 * apart by their names. The shaft ends at y = 15 while the tip of the head lies at 15.5. The gap
 * does not show, because the round cap of a 1.5 wide stroke reaches 0.75 further, to 15.75. A
 * thinner stroke or flat caps on the root element would change how such joints look. The line
 * below the arrow runs from x = 5 to 19 at y = 19.5.
 */
const downArrow = '<path d="M12 4v11M7 10.5l5 5 5-5M5 19.5h14"/>';
/**
 * Body shared by `volume` and `volumeOff`, mirrored about y = 12 and confined to x = 4 to 12. The
 * right half of the box is left free for what the two add: arcs starting at x = 15.5 and 18 for
 * the first, a small cross from 15.5 to 20.5 for the second. Widening the body would run into
 * those additions, so check both glyphs after changing it. The path is closed, which means the
 * filled variant paints it as a solid shape.
 */
const speaker = '<path d="M4 9.5v5h3.5L12 18.5v-13L7.5 9.5Z"/>';

/**
 * The one place where a glyph is defined: the name type, the ordered list and the name object
 * below are all derived from these keys, so adding an entry here is enough to make it available in
 * each of them. A value holds one or more complete elements without the surrounding root, and
 * leaves stroke width, caps and colour to that root. Strokes of length .01, as in `navChat`,
 * `keyboard` and `qr`, are deliberate dots: the round cap turns each into a spot about 1.5 wide,
 * whereas dot() with its default radius of 1.2 gives 2.4.
 */
export const glyphDrawings = {
  walletKey: '<circle cx="8" cy="15.5" r="4"/><path d="M11 12.5 19.5 4M16 7.5l2.5 2.5M13.8 9.7l2 2"/>',
  navChat:
    '<path d="M20 11.5c0 4-3.6 7-8 7-1.2 0-2.3-.2-3.3-.6L4 19l1.2-3.6C4.4 14.3 4 13 4 11.5c0-4 3.6-7 8-7s8 3 8 7Z"/><path d="M8.5 11.5h.01M12 11.5h.01M15.5 11.5h.01"/>',
  navContacts: '<circle cx="12" cy="8" r="3.5"/><path d="M5 19.5c.8-3.5 3.6-5.5 7-5.5s6.2 2 7 5.5"/>',
  navApps:
    '<rect x="4" y="4" width="6.5" height="6.5" rx="1.8"/><rect x="13.5" y="4" width="6.5" height="6.5" rx="1.8"/><rect x="4" y="13.5" width="6.5" height="6.5" rx="1.8"/><rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.8"/>',
  navWallet:
    '<path d="M19.5 8V6.5a2 2 0 0 0-2-2h-12a2 2 0 0 0-2 2"/><rect x="3.5" y="7" width="17" height="12.5" rx="2.5"/><path d="M20.5 11H17a2 2 0 0 0 0 4h3.5"/>',
  navCs:
    '<path d="M5.5 13v-1.5a6.5 6.5 0 0 1 13 0V13"/><rect x="3.5" y="12.5" width="3.5" height="6" rx="1.5"/><rect x="17" y="12.5" width="3.5" height="6" rx="1.5"/><path d="M18.5 18.5c0 1.4-1.6 2.2-4 2.2H13"/>',
  navTickets:
    '<path d="M4 7.5A1.5 1.5 0 0 1 5.5 6h13A1.5 1.5 0 0 1 20 7.5V10a2 2 0 0 0 0 4v2.5a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 16.5V14a2 2 0 0 0 0-4Z"/><path d="M14.5 6.5v1.5M14.5 11.2v1.6M14.5 16v1.5"/>',
  navWorkbench:
    '<rect x="3.5" y="7" width="17" height="12.5" rx="2"/><path d="M9 7V5.5A1.5 1.5 0 0 1 10.5 4h3A1.5 1.5 0 0 1 15 5.5V7M3.5 12.5h17M12 11.5v2"/>',
  navAdmin:
    shield + '<circle cx="12" cy="10" r="2"/><path d="M8.8 15.5c.7-1.4 1.8-2.1 3.2-2.1s2.5.7 3.2 2.1"/>',
  navMe:
    '<circle cx="12" cy="12" r="8.5"/><circle cx="12" cy="10" r="2.8"/><path d="M6.8 18.2c1.1-2 3-3.2 5.2-3.2s4.1 1.2 5.2 3.2"/>',
  search: '<circle cx="11" cy="11" r="6.5"/><path d="m16 16 4 4"/>',
  plus: '<path d="M12 5v14M5 12h14"/>',
  scan: '<path d="M4 8.5V6a2 2 0 0 1 2-2h2.5M15.5 4H18a2 2 0 0 1 2 2v2.5M20 15.5V18a2 2 0 0 1-2 2h-2.5M8.5 20H6a2 2 0 0 1-2-2v-2.5M7 12h10"/>',
  userAdd:
    '<circle cx="10" cy="8" r="3.5"/><path d="M3.5 19.5c.8-3.5 3.4-5.5 6.5-5.5 1.4 0 2.7.4 3.8 1.1M18 14v6M15 17h6"/>',
  groupAdd:
    '<circle cx="9" cy="8.5" r="3"/><path d="M3.5 19c.6-3 2.8-4.8 5.5-4.8 1.3 0 2.5.4 3.4 1.2M15 5.6a3 3 0 0 1 0 5.8M18.5 14v6M15.5 17h6"/>',
  winMin: '<path d="M6 12h12"/>',
  winMax: '<rect x="5.5" y="5.5" width="13" height="13" rx="2"/>',
  winClose: cross,
  history: '<path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3L4.5 9"/><path d="M4.5 5v4h4M12 8v4.3l3 1.9"/>',
  translate:
    '<path d="M4 6h8.5M8.2 4v2c0 3.4-1.8 6-4.5 7.3M6 9.2c1 1.8 2.6 3.2 4.8 3.9M12.5 20l3.5-8.5 3.5 8.5M13.7 17.2h4.6"/>',
  live: '<circle cx="12" cy="12" r="2"/><path d="M8.5 15.5a5 5 0 0 1 0-7M15.5 8.5a5 5 0 0 1 0 7M5.6 18.4a9 9 0 0 1 0-12.8M18.4 5.6a9 9 0 0 1 0 12.8"/>',
  invite:
    '<path d="M4 10.5 12 4.5l8 6V19a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 19Z"/><path d="m4.5 11 7.5 5 7.5-5"/>',
  settings:
    '<path d="M10.02 5.7 10.49 3.53h3.02l.47 2.17 1.07.45 1.87-1.21 2.14 2.14-1.21 1.87.45 1.07 2.17.47v3.02l-2.17.47-.45 1.07 1.21 1.87-2.14 2.14-1.87-1.21-1.07.45-.47 2.17h-3.02l-.47-2.17-1.07-.45-1.87 1.21-2.14-2.14 1.21-1.87-.45-1.07-2.17-.47v-3.02l2.17-.47.45-1.07-1.21-1.87 2.14-2.14 1.87 1.21Z"/><circle cx="12" cy="12" r="2.6"/>',
  folder: '<path d="M3.5 7.5a2 2 0 0 1 2-2h4l2 2h7a2 2 0 0 1 2 2V17a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2Z"/>',
  phone:
    '<path d="M6.6 4h2.2l1.4 4-2 1.3a10.5 10.5 0 0 0 6.5 6.5l1.3-2 4 1.4v2.2a2 2 0 0 1-2.2 2A15.5 15.5 0 0 1 4.6 6.2 2 2 0 0 1 6.6 4Z"/>',
  video: '<rect x="3.5" y="6.5" width="12" height="11" rx="2"/><path d="m15.5 10.5 5-3v9l-5-3"/>',
  mic: '<rect x="9" y="3.5" width="6" height="11" rx="3"/><path d="M5.5 11.5a6.5 6.5 0 0 0 13 0M12 18v2.5"/>',
  emoji:
    '<circle cx="12" cy="12" r="8.5"/><path d="M8.5 14.5c.9 1.2 2.1 1.8 3.5 1.8s2.6-.6 3.5-1.8"/>' +
    dot(9, 10, 1) +
    dot(15, 10, 1),
  image:
    '<rect x="3.5" y="4.5" width="17" height="15" rx="2.5"/><circle cx="9" cy="9.5" r="1.7"/><path d="m4 17 4.5-4.5 3.5 3.5 3-3 5 5"/>',
  file: '<path d="M13.5 3.5H7a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V9Z"/><path d="M13.5 3.5V9H19M8.5 13h7M8.5 16.5h4.5"/>',
  asset:
    '<ellipse cx="12" cy="7" rx="7" ry="3"/><path d="M5 7v5c0 1.7 3.1 3 7 3s7-1.3 7-3V7M5 12v5c0 1.7 3.1 3 7 3s7-1.3 7-3v-5"/>',
  agentTools:
    '<path d="M14.5 4.2a4.5 4.5 0 0 0-5.3 5.9L4 15.3a1.9 1.9 0 0 0 2.7 2.7l5.2-5.2a4.5 4.5 0 0 0 5.9-5.3l-2.8 2.8-2.3-.5-.5-2.3Z"/>',
  burn: '<path d="M12 20.5a6 6 0 0 0 6-6c0-4-3-6-3.5-10-2 1.5-3 3.7-3 5.7-1-.7-1.6-1.7-1.9-3C7.6 9 6 11.7 6 14.5a6 6 0 0 0 6 6Z"/><path d="M12 20.5a2.5 2.5 0 0 1-2.5-2.5c0-1.5 1.5-2.7 2.5-4.5 1 1.8 2.5 3 2.5 4.5a2.5 2.5 0 0 1-2.5 2.5Z"/>',
  send: '<path d="M20.5 3.5 10.5 13.5M20.5 3.5 14 20.5l-3.5-7-7-3.5Z"/>',
  pin: '<path d="M9 3.5h6l-1 5.5 3.5 3.5v1.5h-11v-1.5L10 9Z"/><path d="M12 14v6.5"/>',
  mute: '<path d="M7.5 10a4.5 4.5 0 0 1 7.9-2.9M16.5 11v3.5l1.5 2H7.5M6 16.5l1.5-2V11M10 19.5a2 2 0 0 0 4 0M4.5 4.5l15 15"/>',
  at: '<circle cx="12" cy="12" r="3.5"/><path d="M15.5 12v1.3a2.2 2.2 0 0 0 4.5 0V12a8 8 0 1 0-3.2 6.4"/>',
  reply: '<path d="M9.5 6 4 11.5 9.5 17"/><path d="M4 11.5h10a6 6 0 0 1 6 6v1"/>',
  forward: '<path d="M14.5 6 20 11.5 14.5 17"/><path d="M20 11.5H10a6 6 0 0 0-6 6v1"/>',
  recall: '<path d="M8 5 4 9l4 4"/><path d="M4 9h10.5a5.5 5.5 0 0 1 0 11H9"/>',
  copy: '<rect x="8.5" y="8.5" width="11.5" height="11.5" rx="2"/><path d="M15.5 8.5V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v7.5a2 2 0 0 0 2 2h2.5"/>',
  trash:
    '<path d="M4.5 6.5h15M9.5 6.5V5a1 1 0 0 1 1-1h3a1 1 0 0 1 1 1v1.5M6.5 6.5l.8 12a2 2 0 0 0 2 1.9h5.4a2 2 0 0 0 2-1.9l.8-12M10 10.5v6M14 10.5v6"/>',
  check: '<path d="M5 12.5l4.5 4.5L19 7.5"/>',
  checkDouble: '<path d="M2.5 12.5 7 17l9.5-9.5M12 16l1 1 9.5-9.5"/>',
  clock: '<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3 2"/>',
  alert:
    '<path d="M10.3 4.6a2 2 0 0 1 3.4 0l7 12A2 2 0 0 1 19 19.5H5a2 2 0 0 1-1.7-3Z"/><path d="M12 9.5v4"/>' +
    dot(12, 16.5, 1),
  play: '<path d="M8 5.5v13a1 1 0 0 0 1.5.9l10-6.5a1 1 0 0 0 0-1.7l-10-6.5A1 1 0 0 0 8 5.5Z"/>',
  download: downArrow,
  card: '<rect x="3" y="5.5" width="18" height="13" rx="2"/><circle cx="8.5" cy="10.5" r="2"/><path d="M5.5 15.5c.5-1.3 1.6-2 3-2s2.5.7 3 2M14 10h4M14 13.5h3"/>',
  dapp: '<path d="M12 3.5 19.5 7.7v8.6L12 20.5l-7.5-4.2V7.7Z"/><path d="M4.5 7.7 12 12l7.5-4.3M12 12v8.5"/>',
  receive: downArrow,
  transfer: '<path d="M4 8.5h15.5L16 5M20 15.5H4.5L8 19"/>',
  swap: '<path d="M8 4v16l-3.5-3.5M16 20V4l3.5 3.5"/>',
  approvals:
    '<rect x="5" y="4.5" width="14" height="16" rx="2"/><path d="M9 4.5V4a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v.5M8.5 13l2.5 2.5 4.5-5"/>',
  addressBook:
    '<path d="M6.5 3.5h11a2 2 0 0 1 2 2v13a2 2 0 0 1-2 2h-11Z"/><path d="M4.5 8h4M4.5 16h4"/><circle cx="13" cy="10" r="2.2"/><path d="M9.8 16c.5-1.6 1.7-2.5 3.2-2.5s2.7.9 3.2 2.5"/>',
  security: shield + '<path d="M12 12v3"/>' + dot(12, 10, 1.5),
  redPacket:
    '<rect x="5" y="3.5" width="14" height="17" rx="2"/><path d="M5 8c2 2 4.4 3 7 3s5-1 7-3"/><circle cx="12" cy="11" r="2"/>',
  request:
    '<path d="M6 3.5h12v17l-2-1.3-2 1.3-2-1.3-2 1.3-2-1.3-2 1.3Z"/><path d="M9 8h6M9 11.5h6M9 15h3.5"/>',
  chain:
    '<path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1"/><path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1"/>',
  qr: '<rect x="4" y="4" width="6" height="6" rx="1"/><rect x="14" y="4" width="6" height="6" rx="1"/><rect x="4" y="14" width="6" height="6" rx="1"/><path d="M14 14h2.5v2.5H14ZM20 14v.01M17 20h3v-3M14 20h.01"/>',
  refresh: '<path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3"/><path d="M19.5 4.5v4h-4"/>',
  eye: '<path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z"/><circle cx="12" cy="12" r="3"/>',
  eyeOff:
    '<path d="M10.6 5.6c.5-.1.9-.1 1.4-.1 6 0 9.5 6.5 9.5 6.5a16 16 0 0 1-2.6 3.4M6.6 6.6C4 8.3 2.5 12 2.5 12S6 18.5 12 18.5c1.8 0 3.4-.6 4.7-1.4M9.9 9.9a3 3 0 0 0 4.2 4.2M4 4l16 16"/>',
  filter: '<path d="M4 5.5h16l-6 7.5v5.5l-4 2V13Z"/>',
  screenShare:
    '<rect x="3" y="4.5" width="18" height="12" rx="2"/><path d="M8 20h8M12 16.5V20M12 13.5v-6M9.5 10 12 7.5l2.5 2.5"/>',
  hand: '<path d="M8 13V6.5a1.5 1.5 0 0 1 3 0V11M11 11V5a1.5 1.5 0 0 1 3 0v6M14 11V6.5a1.5 1.5 0 0 1 3 0V14a6.5 6.5 0 0 1-6.5 6.5 6 6 0 0 1-4.7-2.3L3.6 15a1.5 1.5 0 0 1 2.2-2L8 15"/>',
  like: '<path d="M12 19.5S3.5 14.8 3.5 9A4.5 4.5 0 0 1 12 6.8 4.5 4.5 0 0 1 20.5 9c0 5.8-8.5 10.5-8.5 10.5Z"/>',
  pip: '<rect x="3" y="5" width="18" height="14" rx="2"/><rect x="12" y="11.5" width="6.5" height="5" rx="1"/>',
  volume: speaker + '<path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11"/>',
  hangUp:
    '<path d="M3.5 14.5c0-.8.3-1.6.9-2.1C6.6 10.5 9.2 9.5 12 9.5s5.4 1 7.6 2.9c.6.5.9 1.3.9 2.1v1.3a1 1 0 0 1-1.2 1l-3-.6a1 1 0 0 1-.8-.9l-.2-2a9 9 0 0 0-6.6 0l-.2 2a1 1 0 0 1-.8.9l-3 .6a1 1 0 0 1-1.2-1Z"/>',
  star: '<path d="m12 3.8 2.5 5.1 5.6.8-4 4 .9 5.6-5-2.7-5 2.7.9-5.6-4-4 5.6-.8Z"/>',
  book: '<path d="M4 5.5A1.5 1.5 0 0 1 5.5 4H10a2 2 0 0 1 2 2v14a2 2 0 0 0-2-2H4Z"/><path d="M20 5.5A1.5 1.5 0 0 0 18.5 4H14a2 2 0 0 0-2 2v14a2 2 0 0 1 2-2h6Z"/>',
  candles:
    '<path d="M7 3.5v3M7 17.5v3M17 5v3M17 15.5v3"/><rect x="5" y="6.5" width="4" height="11" rx="1"/><rect x="15" y="8" width="4" height="7.5" rx="1"/>',
  news: '<path d="M4 5.5a1 1 0 0 1 1-1h11.5a1 1 0 0 1 1 1V18a2 2 0 0 0 2 2H6a2 2 0 0 1-2-2Z"/><path d="M17.5 9h2a1 1 0 0 1 1 1v8a1.5 1.5 0 0 1-3 0M7.5 8.5h6.5M7.5 12h6.5M7.5 15.5h4"/>',
  sort: '<path d="M7 4v16M3.5 7.5 7 4l3.5 3.5M17 20V4M13.5 16.5 17 20l3.5-3.5"/>',
  trendUp: '<path d="m3.5 17 6-6 4 4 7-7.5"/><path d="M15.5 7.5h5v5"/>',
  expand: '<path d="M14.5 4H20v5.5M9.5 20H4v-5.5M20 4l-6.5 6.5M4 20l6.5-6.5"/>',
  chevronLeft: '<path d="M14.5 5.5 8 12l6.5 6.5"/>',
  chevronRight: '<path d="M9.5 5.5 16 12l-6.5 6.5"/>',
  chevronDown: '<path d="M5.5 9 12 15.5 18.5 9"/>',
  close: cross,
  more: dot(6, 12) + dot(12, 12) + dot(18, 12),
  info: '<circle cx="12" cy="12" r="8.5"/><path d="M12 11v5.5"/>' + dot(12, 7.8, 1),
  bell: '<path d="M6 16.5v-6a6 6 0 0 1 12 0v6l1.5 2h-15Z"/><path d="M10 20.5a2 2 0 0 0 4 0"/>',
  logout: '<path d="M10 4.5H6.5a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2H10M15 8l4 4-4 4M19 12H9.5"/>',
  camera:
    '<path d="M4 8.5a2 2 0 0 1 2-2h2l1.5-2.5h5L16 6.5h2a2 2 0 0 1 2 2V17a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2Z"/><circle cx="12" cy="12.5" r="3.5"/>',
  edit: '<path d="M14.5 5.5 18.5 9.5M4 20l1-4.5L15.8 4.7a1.8 1.8 0 0 1 2.5 0l1 1a1.8 1.8 0 0 1 0 2.5L8.5 19Z"/>',
  minus: '<path d="M5 12h14"/>',
  chevronUp: '<path d="M5.5 15 12 8.5l6.5 6.5"/>',
  keyboard:
    '<rect x="2.5" y="6" width="19" height="12" rx="2"/><path d="M6 9.5h.01M9.3 9.5h.01M12.6 9.5h.01M15.9 9.5h.01M18 9.5h.01M6 12.5h.01M9.3 12.5h.01M12.6 12.5h.01M15.9 12.5h.01M18 12.5h.01M8 15.2h8"/>',
  location:
    '<path d="M12 20.5s6.5-5.6 6.5-11a6.5 6.5 0 0 0-13 0c0 5.4 6.5 11 6.5 11Z"/><circle cx="12" cy="9.5" r="2.5"/>',
  volumeOff: speaker + '<path d="m15.5 9.5 5 5M20.5 9.5l-5 5"/>',
  micOff:
    '<path d="M15 10V6.5a3 3 0 0 0-5.8-1M9 9v2.5a3 3 0 0 0 5 2.2M5.5 11.5a6.5 6.5 0 0 0 11 4.7M18.5 11.5c0 .8-.1 1.6-.4 2.3M12 18v2.5M4 4l16 16"/>',
  videoOff:
    '<path d="M9 6.5h4.5a2 2 0 0 1 2 2v3.5l5-3.5v9l-3-2M15.5 15.5a2 2 0 0 1-2 2h-8a2 2 0 0 1-2-2v-7a2 2 0 0 1 1.5-1.9M4 4l16 16"/>',
} as const;

/**
 * Union of the map's keys, so a misspelt or removed glyph name fails when the program is
 * type-checked. The constant of the same name further down does not clash, since types and values
 * live in separate namespaces; an ordinary import of the name brings both. The constant maps a key
 * to itself, so `ChirpvaleGlyph.copy` is the string 'copy' and has exactly that literal type. The
 * casts there are needed because Object.keys and Object.fromEntries lose the literal names. List
 * order is the order of writing, provided no key looks like an integer, as such keys are listed
 * first.
 */
export type ChirpvaleGlyph = keyof typeof glyphDrawings;

/** Every glyph, in the map's order. */
export const chirpvaleGlyphs = Object.keys(glyphDrawings) as ChirpvaleGlyph[];

/** The glyphs by name, so callers can write `ChirpvaleGlyph.copy` as well as `'copy'`. */
export const ChirpvaleGlyph = Object.freeze(
  Object.fromEntries(chirpvaleGlyphs.map((g) => [g, g])) as { readonly [K in ChirpvaleGlyph]: K },
);

/** The whole SVG document of a glyph, as drawn by the icon (strokes and fills in the current colour). */
export function glyphSvg(glyph: ChirpvaleGlyph, filled = false): string {
  // The drawing is inserted as it stands, without escaping, so an entry in the map has to be
  // well-formed markup. `filled` changes only the root's fill: closed shapes become solid in the
  // current colour, and details stroked inside them take that same colour and no longer stand out.
  // Dots look alike in both variants because they set their own fill and stroke. The namespace
  // attribute is required when the string is used as a document of its own, for example as an
  // image source; there the current colour is not inherited from the surrounding page. No width or
  // height is set, so the size comes from wherever it is placed.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="${filled ? 'currentColor' : 'none'}" ` +
    `stroke="currentColor" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">` +
    `${glyphDrawings[glyph]}</svg>`
  );
}
