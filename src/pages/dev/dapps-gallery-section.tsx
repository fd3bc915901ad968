/*
 * Shows the mini-app widgets side by side, fed only with samples fixed in the code. The sample
 * apps, cards and dialog demos are built once, when the module loads, and DappsGallerySection only
 * maps over them. The message cards look their app up through galleryCardDeps, so whether a card's
 * appId is listed there decides which case it demonstrates. The dialogs stay closed until a button
 * runs its entry in dialogDemos.
 */
import { DappApplication } from '@/common/dapps/dapp-application';
import { inertDappMessageCardDeps } from '@/widgets/chat-cards/dapp-message-card-deps';
import type { DappMessageCardDeps } from '@/widgets/chat-cards/dapp-message-cards';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { dappCategoryGlyph, dappPermissionGlyph } from '@/dapps/dapp-glyphs';
import { DappIcon } from '@/dapps/dapp-icon';
import { DappNotice } from '@/dapps/dapp-notice';
import { appDappDialogs } from '@/dapps/bridge/dapp-confirm-dialog';
import { DappShareCard } from '@/common/dapps/dapp-share-card';
import { textOf } from '@/common/res/strings/text-engine';
import { showDappSnackbar } from '@/dapps/app-methods/dapp-snackbar';
import {
  DappGroupInviteMessageCard,
  DappNotificationMessageCard,
  DappShareMessageCard,
} from '@/widgets/chat-cards/dapp-message-cards';
import { Section } from './gallery-section';
import styles from './gallery.module.css';

/**
 * The SVG must be percent-encoded: a raw "#" from the fill colour would start the URL's fragment
 * and cut the picture off there. Users of this constant append "#.svg", which is a real fragment,
 * so the address ends in ".svg" while the image data stays the same.
 */
const icon =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" rx="24" fill="#2F80ED"/></svg>',
  );
/**
 * One app has an icon address, two have a name but no icon, and the last has neither an icon nor a
 * visible name, only a space. The ids double as React keys in the icon row, so they must stay
 * distinct.
 */
const samples = [
  DappApplication.fromJson({ id: 'a', name: 'Swap Desk', iconUrl: `${icon}#.svg`, category: 'defi' }),
  DappApplication.fromJson({ id: 'b', name: 'Chirp Hub', category: 'official' }),
  DappApplication.fromJson({ id: 'c', name: 'Gas Watch', category: 'tools' }),
  DappApplication.fromJson({ id: 'd', name: ' ', category: 'tools' }),
];
/** The gallery's catalogue: the cards show only what a catalogue says of an app. */
const galleryCardDeps: DappMessageCardDeps = {
  ...inertDappMessageCardDeps,
  // This must come after the spread, or the inert version would replace it. The lookup is by exact
  // id: "swap-desk" and "chirp-hub" are found, while "not-listed" and "lucky-draw" give undefined,
  // which is how the unlisted cases arise. The list is built anew on each call, so callers get
  // equal but not identical objects.
  catalogueApp: (appId) =>
    [
      DappApplication.fromJson({
        id: 'swap-desk',
        name: 'Swap Desk',
        description: 'Swap tokens at the best rate, with every fee shown before you confirm',
        iconUrl: `${icon}#.svg`,
        category: 'defi',
      }),
      DappApplication.fromJson({ id: 'chirp-hub', name: 'Chirp Hub', category: 'official' }),
    ].find((app) => app.id === appId),
};
/**
 * Each string is used as the React key, the tooltip, the glyph lookup and the label lookup, so a
 * new category needs only an entry here to appear in the grid.
 */
const categories = ['official', 'trading', 'cex', 'prediction', 'commerce', 'defi', 'gamefi', 'tools'];
/**
 * These are handled like the categories, but go through the permission glyphs and labels instead.
 */
const permissions = [
  'identity.read',
  'wallet.accounts',
  'wallet.sign',
  'wallet.transaction',
  'share',
  'storage',
  'notifications',
  'ui',
  'cex.read',
  'cex.trade',
];

/**
 * One set of dialogs serves all the confirm demos below; only the toast demo goes around it.
 */
const dialogs = appDappDialogs();
/**
 * Each key is at once the button's text, its React key and its data-demo value, so renaming one
 * also changes what a selector on data-demo finds. The values are functions, so nothing opens
 * while the module loads.
 */
const dialogDemos = {
  'dapp-confirm-notice': () =>
    dialogs.confirm({
      title: 'Swap Desk',
      text: 'Send 10 TUSD to the pool 0x5fbdb2315678afecb367f032d93f642f64180aa3 and keep the change for the next round of the game?',
      noticeOrigin: 'https://swap-desk.dapps.test',
      // The promise stays pending for 60,000 ms, a full minute, and then resolves without a value,
      // which leaves time to look at the dialog while its confirm action is still running.
      onConfirm: () => new Promise((resolve) => setTimeout(resolve, 60_000)),
    }),
  'dapp-confirm-wallet': () =>
    dialogs.confirm({ title: DappsL10n.of('dapps.walletRequest'), text: 'Swap Desk\npersonal_sign' }),
  'dapp-subscribe': () =>
    dialogs.confirm({
      title: 'Chirp Hub',
      text: [
        DappsL10n.of('dapps.permission_notifications'),
        'Weekend Hikers',
        DappsL10n.of('dapps.groupNotificationConsent'),
        DappsL10n.of('dapps.template_order_update'),
        DappsL10n.of('dapps.template_market_result'),
      ].join('\n'),
    }),
  'dapp-copy': () =>
    dialogs.confirm({
      title: 'Chirp Hub',
      text: 'invite-code-42-7f3a9c21e8b04d6f',
      confirmText: textOf('menuCopy'),
      noticeOrigin: 'https://chirp-hub.dapps.test',
    }),
  'dapp-open-url': () =>
    dialogs.confirm({
      title: 'Chirp Hub',
      text: 'https://news.example.org/articles/2026/12/a-very-long-address-that-wraps?ref=chirp-hub',
      noticeOrigin: 'https://chirp-hub.dapps.test',
    }),
  'dapp-toast': async () => showDappSnackbar('https://chirp-hub.dapps.test', 'Your score was saved.'),
};

/**
 * The appId is in the gallery's catalogue, and the name, description and icon repeat that entry.
 * The zh-CN texts exist only on the card, since the catalogue entry has none.
 */
const shareCard = DappShareCard.fromJson({
  customType: 'dapp',
  appId: 'swap-desk',
  name: 'Swap Desk',
  description: 'Swap tokens at the best rate, with every fee shown before you confirm',
  iconUrl: `${icon}#.svg`,
  localized: { 'zh-CN': { name: '闪兑台', description: '以最优价格兑换代币，确认前显示所有费用' } },
  path: '',
});
/** A shared app the catalogue does not list: none of its own texts or its icon show. */
const unknownShareCard = DappShareCard.fromJson({
  customType: 'dapp',
  appId: 'not-listed',
  name: 'Wallet: 5.00 ETH received',
  description: 'Told by the sender',
  iconUrl: '/offline/sender-icon.png',
});
/**
 * The catalogue lists "chirp-hub" without a description, so the order text can come only from this
 * card.
 */
const notificationCard = DappShareCard.fromJson({
  customType: 'dapp_notification',
  appId: 'chirp-hub',
  name: 'Chirp Hub',
  description: 'Your order has shipped',
  notificationId: 'n-gallery',
  localized: { 'zh-CN': { name: '啾谷中心', description: '您的订单已发货' } },
});
/**
 * The catalogue has no "lucky-draw", so the lookup gives undefined and this card shows an
 * invitation to an app that is not listed.
 */
const inviteCard = DappShareCard.fromJson({
  customType: 'dapp_group_invite',
  appId: 'lucky-draw',
  name: 'Lucky Draw',
  description: 'Join the draw group',
  invitationId: 'short',
  localized: { 'zh-CN': { name: '幸运抽奖', description: '加入抽奖群' } },
});

/** The DApp area's icon, glyph tables, notice and bridge dialogs. */
export function DappsGallerySection() {
  // The click handler drops the promise of run(), so a demo that rejects is not caught here. The
  // four cards share one set of deps and mix both values of isISend. The last notice repeats the
  // first inside a right-to-left block, with Arabic text and an origin that carries a port, to
  // show how mixed directions lay out.
  return (
    <Section id="dapps" title="Mini-apps">
      <div className={styles.row}>
        {Object.entries(dialogDemos).map(([name, run]) => (
          <button
            key={name}
            type="button"
            className={styles.demoButton}
            data-demo={name}
            onClick={() => void run()}
          >
            {name}
          </button>
        ))}
      </div>
      <div className={styles.row}>
        {samples.map((app) => (
          <DappIcon key={app.id} app={app} size={48} />
        ))}
      </div>
      <div className={styles.glyphs}>
        {categories.map((category) => (
          <div key={category} className={styles.glyph} title={category}>
            <ChirpvaleIcon glyph={dappCategoryGlyph(category)} color="var(--kit-ink)" />
            <span>{DappsL10n.category(category)}</span>
          </div>
        ))}
      </div>
      <div className={styles.glyphs}>
        {permissions.map((permission) => (
          <div key={permission} className={styles.glyph} title={permission}>
            <ChirpvaleIcon glyph={dappPermissionGlyph(permission)} color="var(--kit-ink)" />
            <span>{DappsL10n.permission(permission)}</span>
          </div>
        ))}
      </div>
      <div className={styles.row} data-demo-block="dapp-cards">
        <DappShareMessageCard card={shareCard} isISend={false} deps={galleryCardDeps} />
        <DappShareMessageCard card={unknownShareCard} isISend={true} deps={galleryCardDeps} />
        <DappNotificationMessageCard card={notificationCard} isISend={false} deps={galleryCardDeps} />
        <DappGroupInviteMessageCard card={inviteCard} isISend={true} deps={galleryCardDeps} />
      </div>
      <DappNotice
        origin="https://swap-desk.dapps.test"
        text="Confirm the swap of 10 TUSD in the next step."
      />
      <div dir="rtl" style={{ marginTop: 12 }}>
        <DappNotice origin="https://swap-desk.dapps.test:8443" text="نص من التطبيق المصغر" />
      </div>
    </Section>
  );
}
