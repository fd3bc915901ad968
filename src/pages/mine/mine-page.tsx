/*
 * Draws the mine tab: a profile header, two groups of menu entries and the logout button. It keeps
 * no state of its own; data comes from `MineLogic` during rendering, and taps go back to that
 * logic. The page and its header are separate observers, so a changed profile field redraws the
 * header, while a changed role rebuilds the menu in the page. The one effect outside the tree is
 * an attribute on the document element for the host's status bar.
 */
import { Fragment, useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { ScreenScale } from '@/common/res/design-size';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { Styles } from '@/common/res/styles';
import { textStyle } from '@/common/res/styles-text';
import { AvatarView } from '@/common/widgets/avatar-view';
import type { ChirpvaleGlyph } from '@/common/widgets/chirpvale-glyphs';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { MembershipProfileName } from '@/widgets/membership-profile-name';
import type { MineLogic } from './mine-logic';
import styles from './mine-page.module.css';

interface MenuItem {
  readonly glyph: ChirpvaleGlyph;
  /**
   * Also the React key of the entry, so titles must differ within one group.
   */
  readonly title: string;
  /**
   * Called with no arguments and its result is ignored, so an entry has to deal with its own
   * failures.
   */
  readonly onTap: () => unknown;
}

const nameStyle = textStyle({ fontSize: 18, fontWeight: 600 });

const Header = observer(function Header({ logic }: { logic: MineLogic }) {
  // Undefined before the first login; the name and ID then fall back to an empty string, so the
  // pill reads "ID: " with nothing after it.
  const info = logic.userInfo;
  const side = ScreenScale.w(56);
  return (
    <div
      className={styles.header}
      role="button"
      tabIndex={0}
      data-testid="mine-header"
      onClick={() => void logic.viewMyInfo()}
      onKeyDown={(e) => {
        if (e.key === 'Enter') void logic.viewMyInfo();
      }}
    >
      <AvatarView url={info?.faceURL} text={info?.nickname} width={side} height={side} />
      <div className={styles.identity}>
        <MembershipProfileName name={info?.nickname ?? ''} level={info?.level} style={nameStyle} />
        <button
          type="button"
          className={styles.pill}
          aria-label={`ID: ${info?.userID ?? ''}`}
          onClick={(e) => {
            // The pill lies inside the header, whose own click handler would otherwise open My
            // info as well.
            e.stopPropagation();
            // Copies nothing while there is no user ID.
            logic.copyID();
          }}
        >
          <span className={styles.pillText}>ID: {info?.userID ?? ''}</span>
          <ChirpvaleIcon glyph="copy" size={14} color="var(--kit-ink-muted)" />
        </button>
      </div>
      <button
        type="button"
        className={styles.qr}
        aria-label={StrRes.myQrcode}
        onClick={(e) => {
          // Keeps the click from the header, so that only the QR page opens and not My info on top
          // of it.
          e.stopPropagation();
          void logic.myQrcode();
        }}
      >
        <ChirpvaleIcon glyph="qr" size={20} color="var(--kit-ink)" />
      </button>
      <ChirpvaleIcon glyph="chevronRight" size={20} color="var(--kit-ink-faint)" />
    </div>
  );
});

/**
 * The divider is drawn before each entry but the first, so three entries get two dividers and a
 * single entry gets none. The label names the group for assistive technology; the visible title is
 * drawn by the page.
 */
function MenuGroup({ items, label }: { items: readonly MenuItem[]; label: string }) {
  return (
    <div className={styles.group} role="group" aria-label={label}>
      {items.map((item, i) => (
        <Fragment key={item.title}>
          {i > 0 ? <div className={styles.divider} /> : null}
          <button type="button" className={styles.item} onClick={() => void item.onTap()}>
            <span className={styles.itemGlyph}>
              <ChirpvaleIcon glyph={item.glyph} size={18} color="var(--kit-brand-text)" />
            </span>
            <span className={styles.itemTitle}>{item.title}</span>
            <ChirpvaleIcon glyph="chevronRight" size={20} color="var(--kit-ink-faint)" />
          </button>
        </Fragment>
      ))}
    </div>
  );
}

/** The last home tab: the own header, the personal pages and settings, and the logout. */
export const MinePage = observer(function MinePage({ logic }: { logic: MineLogic }) {
  const dark = Styles.darkPalette;
  // Runs after the first render and again when `dark` has changed: a dark palette asks for light
  // icons and a light one for dark icons. There is no clean-up, so the attribute keeps its last
  // value after the tab is unmounted.
  useEffect(() => {
    // No title bar here: the tab tells the host which status-bar icons suit the palette.
    document.documentElement.dataset['statusBarIcons'] = dark ? 'light' : 'dark';
  }, [dark]);
  // Built anew on each render, so `showsApps` is read inside the observer and the entry comes and
  // goes with the role: three entries for a plain user, four for an agent or manager. The handlers
  // can be passed without a wrapper because they are arrow-function fields of `MineLogic` and keep
  // their `this`; an ordinary method put here would lose it.
  const account: MenuItem[] = [
    { glyph: 'navMe', title: StrRes.myInfo, onTap: logic.viewMyInfo },
    ...(logic.showsApps ? [{ glyph: 'navApps', title: textOf('apps'), onTap: logic.viewApps } as const] : []),
    { glyph: 'navCs', title: textOf('csvTitle'), onTap: logic.viewCustomerService },
    { glyph: 'qr', title: StrRes.myQrcode, onTap: logic.myQrcode },
  ];
  // The same six entries for every role. The version entry opens the about page.
  const general: MenuItem[] = [
    { glyph: 'bell', title: StrRes.pushSettings, onTap: logic.pushSettings },
    { glyph: 'settings', title: StrRes.accountSetup, onTap: logic.accountSetup },
    { glyph: 'eye', title: textOf('appearance'), onTap: logic.appearance },
    { glyph: 'translate', title: textOf('language'), onTap: logic.languageSetup },
    { glyph: 'edit', title: StrRes.fontSize, onTap: logic.fontSizeSetup },
    { glyph: 'refresh', title: StrRes.versionUpdate, onTap: logic.aboutUs },
  ];
  // `logout` is an ordinary method that uses `this`, so the button calls it through `logic`
  // instead of passing it on. A second click while one logout is running returns at once.
  return (
    <div className={styles.page} data-testid="mine-page">
      <Header logic={logic} />
      <div className={styles.security}>
        <ChirpvaleIcon glyph="security" size={18} color="var(--kit-success)" />
        <span className={styles.securityText}>{textOf('transportEncryptionOn')}</span>
      </div>
      <p className={styles.groupTitle}>{textOf('account')}</p>
      <MenuGroup items={account} label={textOf('account')} />
      <p className={styles.groupTitle}>{textOf('general')}</p>
      <MenuGroup items={general} label={textOf('general')} />
      <button type="button" className={styles.logout} onClick={() => void logic.logout()}>
        {StrRes.logout}
      </button>
    </div>
  );
});
