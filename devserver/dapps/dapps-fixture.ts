// The local catalogue: made-up mini-apps on the sample origins "https://<name>.dapps.test".

export interface FixtureApp {
  readonly id: string;
  /**
   * The English name. `listingJson` sends it twice, at the top level and under 'en-US', and
   * `fixtureIconSvg` draws its first letter.
   */
  readonly name: string;
  /**
   * The English description, also sent at the top level and under 'en-US', and searched by
   * `listingMatches` along with the name.
   */
  readonly description: string;
  readonly category: string;
  /**
   * Passed on unchanged in the entry's JSON. It is set apart from `riskLevel`: swap-desk is
   * 'partner' with 'medium' risk, staking-pool 'standard' with 'high'.
   */
  readonly tier: 'experimental' | 'partner' | 'standard';
  readonly riskLevel: 'low' | 'medium' | 'high';
  /**
   * Decides whether the app shows up: `isListed` lets 'published', 'verified' and 'suspended'
   * through, while `launchableStatuses` leaves 'suspended' out. So nft-gallery is listed without
   * being launchable, and address-book ('pending') and old-market ('rejected') are not listed.
   * 'rejected' also fills the entry's `reviewReason`.
   */
  readonly status: 'draft' | 'pending' | 'published' | 'rejected' | 'suspended' | 'verified';
  /**
   * The default list only. An override's permissions replace it as a whole in `allListings`, with
   * no merging, so read the effective list from `Listing.permissions`.
   */
  readonly permissions: readonly string[];
  /** "browser" for a site of the DApp browser, else a mini-app. */
  readonly catalogMode: string;
  /** The colour of the drawn icon; none for an app without an icon. */
  readonly iconColour?: string;
  /**
   * Left out by apps that name no contract; `listingJson` then sends an empty list, so the client
   * always gets an array.
   */
  readonly contracts?: readonly string[];
  /**
   * Name first, description second. `listingJson` reads them by index, and as both are strings the
   * type does not notice a swapped pair.
   */
  readonly zhCN: readonly [string, string];
  /**
   * Same order as `zhCN`. Both pairs are required, so an app without translations has to repeat
   * its plain texts, as `addedApp` does.
   */
  readonly zhTW: readonly [string, string];
  /**
   * The source of the entry's `ownerId`: lower case, with each run of other characters turned into
   * one hyphen, so 'Till & Co' becomes 'dev-till-co'. Apps that share a developer share an owner:
   * gas-watch and address-book both get 'dev-meter-lab'.
   */
  readonly developer: string;
  /**
   * Absent means false, as `listingJson` compares it with `true`.
   */
  readonly featured?: boolean;
}

/**
 * The test ERC-20 of the local EVM chain: the first contract anvil's first account deploys on a
 * fresh chain, which is what the local chain does at every start.
 */
export const anvilTestToken = '0x5fbdb2315678afecb367f032d93f642f64180aa3';

/**
 * Spread into the apps that need both, so `[...identity, 'storage']` is 'identity.read', 'ui',
 * 'storage'. A change here reaches each of those apps; price-board, exchange-link and far-shore
 * spell out 'identity.read' alone and stay as they are.
 */
const identity = ['identity.read', 'ui'];
/**
 * chain-scan and bridge-hub hold this very array and not a copy, so changing it in place would
 * alter both. `listingJson` copies the list before it goes into a reply.
 */
const wallet = ['wallet.accounts', 'wallet.sign', 'wallet.transaction'];

/**
 * The order matters, because `allListings` turns the position into `Listing.order`; moving an
 * entry renumbers its neighbours. The entries also spread over the cases the service tells apart:
 * with and without an icon, each status but 'draft', and the catalogue modes 'miniapp', 'browser'
 * and 'external'. Dropping an entry can therefore take away the sole example of a case, such as
 * nft-gallery for 'suspended'.
 */
export const fixtureApps: readonly FixtureApp[] = [
  {
    id: 'chirp-hub',
    name: 'Chirp Hub',
    description: 'News and tips from the Chirpvale team',
    category: 'official',
    tier: 'partner',
    riskLevel: 'low',
    status: 'verified',
    permissions: [...identity, 'notifications', 'share', 'storage'],
    catalogMode: 'miniapp',
    zhCN: ['啾谷中心', '来自啾谷团队的新闻与技巧'],
    zhTW: ['啾谷中心', '來自啾谷團隊的新聞與技巧'],
    developer: 'Chirpvale',
    featured: true,
  },
  {
    id: 'chirp-pass',
    name: 'Chirp Pass',
    description: 'Member perks and badges',
    category: 'official',
    tier: 'partner',
    riskLevel: 'low',
    status: 'verified',
    permissions: [...identity, 'storage'],
    catalogMode: 'miniapp',
    iconColour: '#F38917',
    zhCN: ['啾谷通行证', '会员福利与徽章'],
    zhTW: ['啾谷通行證', '會員福利與徽章'],
    developer: 'Chirpvale',
  },
  {
    id: 'swap-desk',
    name: 'Swap Desk',
    description: 'Swap tokens at the best rate',
    category: 'defi',
    tier: 'partner',
    riskLevel: 'medium',
    status: 'verified',
    permissions: [...identity, ...wallet],
    catalogMode: 'miniapp',
    iconColour: '#2F80ED',
    contracts: [anvilTestToken],
    zhCN: ['闪兑台', '以最优价格兑换代币'],
    zhTW: ['閃兌台', '以最優價格兌換代幣'],
    developer: 'Desk Labs',
    featured: true,
  },
  {
    id: 'staking-pool',
    name: 'Staking Pool',
    description: 'Earn rewards for staking',
    category: 'defi',
    tier: 'standard',
    riskLevel: 'high',
    status: 'published',
    permissions: ['wallet.accounts', 'wallet.transaction'],
    catalogMode: 'miniapp',
    iconColour: '#27AE60',
    contracts: [anvilTestToken],
    zhCN: ['质押池', '质押即可获得奖励'],
    zhTW: ['質押池', '質押即可獲得獎勵'],
    developer: 'Pool Works',
  },
  {
    id: 'price-board',
    name: 'Price Board',
    description: 'Live prices of the main markets',
    category: 'trading',
    tier: 'standard',
    riskLevel: 'low',
    status: 'published',
    permissions: ['identity.read'],
    catalogMode: 'miniapp',
    iconColour: '#9B51E0',
    zhCN: ['行情板', '主要市场的实时价格'],
    zhTW: ['行情板', '主要市場的即時價格'],
    developer: 'Board Co',
  },
  {
    id: 'grid-trader',
    name: 'Grid Trader',
    description: 'Automatic grid orders',
    category: 'trading',
    tier: 'experimental',
    riskLevel: 'high',
    status: 'published',
    permissions: [...wallet, 'storage'],
    catalogMode: 'miniapp',
    zhCN: ['网格交易', '自动网格下单'],
    zhTW: ['網格交易', '自動網格下單'],
    developer: 'Grid Garage',
  },
  {
    id: 'exchange-link',
    name: 'Exchange Link',
    description: 'Your exchange balances in one place',
    category: 'cex',
    tier: 'partner',
    riskLevel: 'medium',
    status: 'verified',
    permissions: ['identity.read', 'cex.read', 'cex.trade'],
    catalogMode: 'miniapp',
    iconColour: '#EB5757',
    zhCN: ['交易所连接', '在一处查看交易所余额'],
    zhTW: ['交易所連接', '在一處查看交易所餘額'],
    developer: 'Link Finance',
  },
  {
    id: 'forecast',
    name: 'Forecast',
    description: 'Predict outcomes with friends',
    category: 'prediction',
    tier: 'standard',
    riskLevel: 'medium',
    status: 'published',
    permissions: [...identity, 'wallet.accounts', 'wallet.sign', 'share'],
    catalogMode: 'miniapp',
    iconColour: '#F2994A',
    zhCN: ['预言家', '和朋友一起预测结果'],
    zhTW: ['預言家', '和朋友一起預測結果'],
    developer: 'Oracle Row',
  },
  {
    id: 'merchant-pay',
    name: 'Merchant Pay',
    description: 'Pay in shops that accept crypto',
    category: 'commerce',
    tier: 'partner',
    riskLevel: 'low',
    status: 'verified',
    permissions: [...identity, 'wallet.accounts', 'wallet.transaction'],
    catalogMode: 'miniapp',
    iconColour: '#219653',
    contracts: [anvilTestToken],
    zhCN: ['商户支付', '在接受加密货币的商店付款'],
    zhTW: ['商戶支付', '在接受加密貨幣的商店付款'],
    developer: 'Till & Co',
  },
  {
    id: 'lucky-draw',
    name: 'Lucky Draw',
    description: 'Small games for group chats',
    category: 'gamefi',
    tier: 'experimental',
    riskLevel: 'medium',
    status: 'published',
    permissions: [...identity, 'share', 'notifications'],
    catalogMode: 'miniapp',
    iconColour: '#BB6BD9',
    zhCN: ['幸运抽奖', '群聊小游戏'],
    zhTW: ['幸運抽獎', '群聊小遊戲'],
    developer: 'Play Pond',
  },
  {
    id: 'nft-gallery',
    name: 'NFT Gallery',
    description: 'Show your collection',
    category: 'gamefi',
    tier: 'standard',
    riskLevel: 'low',
    status: 'suspended',
    permissions: ['wallet.accounts'],
    catalogMode: 'miniapp',
    zhCN: ['NFT 画廊', '展示你的收藏'],
    zhTW: ['NFT 畫廊', '展示你的收藏'],
    developer: 'Frame Hall',
  },
  {
    id: 'gas-watch',
    name: 'Gas Watch',
    description: 'Network fees right now',
    category: 'tools',
    tier: 'standard',
    riskLevel: 'low',
    status: 'published',
    permissions: ['storage'],
    catalogMode: 'miniapp',
    iconColour: '#56CCF2',
    zhCN: ['燃料观察', '当前网络费用'],
    zhTW: ['燃料觀察', '當前網路費用'],
    developer: 'Meter Lab',
  },
  {
    id: 'address-book',
    name: 'Address Book',
    description: 'Names for the addresses you use',
    category: 'tools',
    tier: 'standard',
    riskLevel: 'low',
    status: 'pending',
    permissions: ['storage', 'wallet.accounts'],
    catalogMode: 'miniapp',
    zhCN: ['地址簿', '为常用地址起名'],
    zhTW: ['地址簿', '為常用地址起名'],
    developer: 'Meter Lab',
  },
  {
    id: 'chain-scan',
    name: 'Chain Scan',
    description: 'Look up a transaction',
    category: 'tools',
    tier: 'partner',
    riskLevel: 'low',
    status: 'verified',
    permissions: wallet,
    catalogMode: 'browser',
    iconColour: '#333333',
    zhCN: ['链上浏览', '查询一笔交易'],
    zhTW: ['鏈上瀏覽', '查詢一筆交易'],
    developer: 'Scan House',
  },
  {
    id: 'bridge-hub',
    name: 'Bridge Hub',
    description: 'Move assets between chains',
    category: 'defi',
    tier: 'standard',
    riskLevel: 'high',
    status: 'published',
    permissions: wallet,
    catalogMode: 'browser',
    iconColour: '#2D9CDB',
    contracts: [anvilTestToken],
    zhCN: ['跨链桥', '在链之间转移资产'],
    zhTW: ['跨鏈橋', '在鏈之間轉移資產'],
    developer: 'Span Labs',
  },
  {
    id: 'coin-garden',
    name: 'Coin Garden',
    description: 'Send coins on Solana',
    category: 'tools',
    tier: 'standard',
    riskLevel: 'medium',
    status: 'published',
    permissions: [...identity, ...wallet],
    catalogMode: 'miniapp',
    iconColour: '#14B8A6',
    zhCN: ['币园', '在 Solana 上发送代币'],
    zhTW: ['幣園', '在 Solana 上發送代幣'],
    developer: 'Garden Works',
  },
  {
    id: 'far-shore',
    name: 'Far Shore',
    description: 'Travel notes from an outside team',
    category: 'tools',
    tier: 'experimental',
    riskLevel: 'low',
    status: 'published',
    permissions: ['identity.read'],
    catalogMode: 'external',
    iconColour: '#6B7280',
    zhCN: ['远岸', '外部团队的旅行笔记'],
    zhTW: ['遠岸', '外部團隊的旅行筆記'],
    developer: 'Shore Team',
  },
  {
    id: 'old-market',
    name: 'Old Market',
    description: 'A market that was turned down',
    category: 'commerce',
    tier: 'experimental',
    riskLevel: 'high',
    status: 'rejected',
    permissions: ['wallet.accounts'],
    catalogMode: 'miniapp',
    zhCN: ['旧市场', '未通过审核的市场'],
    zhTW: ['舊市場', '未通過審核的市場'],
    developer: 'Nobody',
  },
];

/** The promotions: slots "pinned:<n>" and "sponsored:<n>". */
export const fixturePromotions: readonly {
  /**
   * Names the promotion and not the app, so one app could hold several slots under different ids.
   */
  readonly id: string;
  /**
   * The kind stands before the colon and the place after it, counted from 1 within each kind:
   * 'pinned:2' is swap-desk, while 'sponsored:1' starts its own count.
   */
  readonly slot: string;
  /**
   * Has to equal an `id` in `fixtureApps`. It is typed as a plain string, so a misspelt one still
   * compiles. The apps named below all have a launchable status.
   */
  readonly appId: string;
}[] = [
  { id: 'promo-pinned-1', slot: 'pinned:1', appId: 'chirp-hub' },
  { id: 'promo-pinned-2', slot: 'pinned:2', appId: 'swap-desk' },
  { id: 'promo-sponsored-1', slot: 'sponsored:1', appId: 'lucky-draw' },
];

/** A drawn icon: a rounded square in the app's colour with its initial. */
export function fixtureIconSvg(app: FixtureApp): string {
  // 'Swap Desk' gives 'S'. An empty name gives an empty string, which leaves the square without a
  // letter.
  const initial = app.name.slice(0, 1).toUpperCase();
  // The `viewBox` sets a 96 by 96 grid and no fixed size, so the icon scales to wherever it is
  // shown. `text-anchor` centres the letter on x 48, whereas y 62 is its baseline, which lies
  // below the middle so that the capital looks centred. The grey fill covers an app without a
  // colour; `listingJson` gives such an app an empty `iconUrl`.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" rx="24" fill="${app.iconColour ?? '#888888'}"/>` +
    `<circle cx="72" cy="24" r="10" fill="#ffffff" fill-opacity="0.35"/>` +
    `<text x="48" y="62" font-family="sans-serif" font-size="44" font-weight="700" fill="#ffffff" ` +
    `text-anchor="middle">${initial}</text></svg>`
  );
}
