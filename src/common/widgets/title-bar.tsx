/*
 * Draws the app bar of a page as a header with three slots: left, center and right. The base
 * derives from the bar colour whether the status-bar icons are light or dark, and publishes the
 * answer on the header and on the document element. The variants keep no state of their own; they
 * fill the slots and hand the page's texts, callbacks and controllers down to the buttons, the
 * search box or the popup menu. Back buttons take no callback from the page but call
 * `popCurrentRoute`. The exported `TitleBar` is the base component itself with the variants
 * attached as properties.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { h, w } from '@/common/res/design-size';
import { textOf } from '@/common/res/strings/text-engine';
import { Styles } from '@/common/res/styles';
import { cssColor, type Argb } from '@/common/res/styles-color';
import { textStyleCss, type TextStyle } from '@/common/res/styles-text';
import type { ChirpvaleGlyph } from './chirpvale-glyphs';
import { ChirpvaleIcon } from './chirpvale-icon';
import type { CustomPopupMenuController } from './custom-popup-menu';
import type { FocusNode } from './focus-node';
import { isDarkColor } from './kit-theme';
import { popCurrentRoute } from './kit-navigation';
import { backButtonTooltip } from './platform-texts';
import { PopButton, type PopMenuInfo } from './pop-button';
import { SearchBox } from './search-box';
import type { TextController } from './text-controller';
import styles from './title-bar.module.css';

/** A scaled design size that is never below `min` pixels. */
function atLeast(min: number, scaled: string): string {
  // The browser picks the larger value: `atLeast(56, h(56))` follows the scaled height on large
  // screens but stops at 56px on small ones, so the 48px buttons still fit.
  return `max(${min}px, ${scaled})`;
}

export interface TitleBarProps {
  /** Height below the status bar (CSS). */
  height: string;
  /** Inner padding of the row (CSS); 16 left and right when absent. */
  padding?: CSSProperties['padding'];
  /**
   * The slots are drawn in this order with no wrapper around them, so each node brings its own
   * flex sizing.
   */
  left?: ReactNode;
  center?: ReactNode;
  right?: ReactNode;
  /** The bar colour; the page background when absent. */
  backgroundColor?: Argb | null;
  /**
   * Adds a class to the row, so it also works together with `classNames`.
   */
  showUnderline?: boolean;
  /**
   * Classes that draw the bar's fill and the row's height and padding in place of the inline
   * values (the bars of lists drawn at start-up). `backgroundColor` still picks the status icons.
   */
  classNames?: { bar: string; row: string };
}

/** The app bar of the app's pages; the variants fill its fields. */
const TitleBarBase = observer(function TitleBar(props: TitleBarProps) {
  const { height, padding, left, center, right, backgroundColor, showUnderline = false, classNames } = props;
  // Both null and undefined fall back to the page background. The default is kept as a number, not
  // a CSS variable, because `isDarkColor` has to judge it.
  const colour = backgroundColor ?? (Styles.darkPalette ? 0xff0f1114 : 0xfff8f5f0);
  const lightIcons = isDarkColor(colour);
  // The document element is shared by the whole app, so it is written in an effect and not while
  // rendering. The effect depends on the light or dark result, so a new colour of the same kind
  // doesn't write again.
  useEffect(() => {
    // The host reads this to pick light or dark status-bar icons.
    document.documentElement.dataset['statusBarIcons'] = lightIcons ? 'light' : 'dark';
  }, [lightIcons]);
  // With `classNames` the inline styles are dropped entirely, since they would win over the class
  // rules; `height` and `padding` then have no effect. The header's data attribute is set in both
  // cases.
  return (
    <header
      className={classNames ? `${styles.bar} ${classNames.bar}` : styles.bar}
      style={classNames ? undefined : { background: cssColor(colour) }}
      data-status-icons={lightIcons ? 'light' : 'dark'}
    >
      <div
        className={`${styles.row} ${showUnderline ? styles.underline : ''} ${classNames?.row ?? ''}`}
        style={classNames ? undefined : { height, padding: padding ?? `0 ${w(16)}` }}
      >
        {left}
        {center}
        {right}
      </div>
    </header>
  );
});

interface ActionButtonProps {
  color: string;
  glyph: ChirpvaleGlyph;
  /**
   * The button holds just a glyph, so this is its accessible name.
   */
  label: string;
  /**
   * Null or absent disables the button but keeps it in its place.
   */
  onTap?: (() => void) | null;
  size?: number;
}

/** The bar's icon button: a box at least `size` square with the glyph at 22. */
function ActionButton({ color, glyph, label, onTap, size = 44 }: ActionButtonProps) {
  return (
    <button
      type="button"
      className={styles.action}
      style={{ minWidth: size, minHeight: size }}
      aria-label={label}
      disabled={onTap == null}
      onClick={() => onTap?.()}
    >
      <ChirpvaleIcon glyph={glyph} size={22} color={color} />
    </button>
  );
}

/**
 * Without a colour, or with null, the chevron uses the theme's ink variable. `size` is the minimum
 * side of the touch box; the glyph stays at 22.
 */
function BackButton({ color, size = 48 }: { color?: Argb | null; size?: number }) {
  return (
    <ActionButton
      color={color != null ? cssColor(color) : 'var(--kit-ink)'}
      glyph="chevronLeft"
      label={backButtonTooltip()}
      size={size}
      onTap={popCurrentRoute}
    />
  );
}

export interface BackTitleBarProps {
  title?: string;
  titleStyle?: TextStyle;
  /**
   * Takes the place of the empty spacer on the right; null counts as absent.
   */
  right?: ReactNode;
  backgroundColor?: Argb | null;
  backIconColor?: Argb | null;
}

/**
 * The spacer is 48 wide like the default back button, so without a `right` node both sides of the
 * title take up the same minimum width.
 */
function BackTitleBar({ title = '', titleStyle, right, backgroundColor, backIconColor }: BackTitleBarProps) {
  return (
    <TitleBarBase
      height={atLeast(56, h(56))}
      padding="0 4px"
      backgroundColor={backgroundColor}
      left={<BackButton color={backIconColor} />}
      center={
        <h1 className={styles.title} style={titleStyle ? textStyleCss(titleStyle) : undefined}>
          {title}
        </h1>
      }
      right={right ?? <span style={{ minWidth: 48, flex: 'none' }} />}
    />
  );
}

export interface SearchTitleBarProps {
  /**
   * Required here although `SearchBox` could make its own: the page holds the controller and focus
   * node, so it can read or change the text and move the focus from outside.
   */
  controller: TextController;
  focusNode: FocusNode;
  hintText?: string;
  onSubmitted?: (text: string) => void;
  onCleared?: () => void;
}

/**
 * `autofocus` puts the cursor in the field when the bar is first shown; later redraws don't take
 * the focus again. The box fill is a CSS string, unlike the ARGB numbers that the bars take. No
 * bar colour is passed, so the page background applies.
 */
const SearchTitleBar = observer(function SearchTitleBar(props: SearchTitleBarProps) {
  return (
    <TitleBarBase
      height={h(52)}
      padding={`0 ${w(12)}`}
      showUnderline
      left={<BackButton size={44} />}
      center={
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <SearchBox
            controller={props.controller}
            focusNode={props.focusNode}
            hintText={props.hintText}
            onSubmitted={props.onSubmitted}
            onCleared={props.onCleared}
            enabled
            autofocus
            backgroundColor={Styles.darkPalette ? '#0b0d10' : '#f5f1eb'}
          />
        </div>
      }
    />
  );
});

export interface ChatTitleBarProps {
  /**
   * Swaps the back chevron for a text button that cancels the selection. The title, the call
   * button and the menu stay as they are.
   */
  multiModel?: boolean;
  menus?: readonly PopMenuInfo[];
  onCall?: (() => void) | null;
  onCloseMultiModel?: (() => void) | null;
  /**
   * Its presence turns the title from a plain div into a button.
   */
  onClickTitle?: (() => void) | null;
  popCtrl: CustomPopupMenuController;
  /**
   * Decides whether the phone button is drawn at all, while `onCall` decides whether it can be
   * tapped: true with a null `onCall` gives a visible, disabled button.
   */
  showCallBtn?: boolean;
  subTitle?: string | null;
  title?: string | null;
}

const ChatTitleBar = observer(function ChatTitleBar(props: ChatTitleBarProps) {
  const { multiModel, menus = [], onCall, onCloseMultiModel, onClickTitle, popCtrl, showCallBtn } = props;
  // Null, absent and blank texts all become an empty string. A subtitle of three spaces is
  // therefore left out below instead of taking up an empty line.
  const title = props.title?.trim() ?? '';
  const subTitle = props.subTitle?.trim() ?? '';
  // Built once for both forms of the center slot, so the tappable and the plain title show the
  // same content.
  const titleContent = (
    <>
      <span className={styles.chatName}>{title}</span>
      {subTitle !== '' ? <span className={styles.chatSubtitle}>{subTitle}</span> : null}
    </>
  );
  // The fill is given as a number for each palette, because the base also picks the status icons
  // from it: 0xffffffff leads to dark icons, 0xff111317 to light ones.
  return (
    <TitleBarBase
      height={atLeast(56, h(56))}
      padding="0 4px"
      backgroundColor={Styles.darkPalette ? 0xff111317 : 0xffffffff}
      showUnderline
      left={
        multiModel ? (
          <button type="button" className={styles.textButton} onClick={() => onCloseMultiModel?.()}>
            {textOf('cancel')}
          </button>
        ) : (
          <BackButton size={48} />
        )
      }
      center={
        onClickTitle ? (
          <button
            type="button"
            className={styles.chatTitle}
            aria-description={textOf('settings')}
            onClick={() => onClickTitle()}
          >
            {titleContent}
          </button>
        ) : (
          <div className={styles.chatTitle}>{titleContent}</div>
        )
      }
      right={
        <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
          {showCallBtn ? (
            <ActionButton
              color="var(--kit-ink-muted)"
              glyph="phone"
              label={textOf('audioAndVideoCall')}
              size={48}
              onTap={onCall}
            />
          ) : null}
          <PopButton menus={menus} controller={popCtrl} sideMargin={10} menuWidth={236}>
            <span className={styles.moreFace} role="button" aria-label={textOf('chatHeaderMore')}>
              <ChirpvaleIcon glyph="more" size={22} color="var(--kit-ink-muted)" />
            </span>
          </PopButton>
        </div>
      }
    />
  );
});

export interface ConversationTitleBarProps {
  /**
   * Free content from the page, wrapped in a div that carries the layout class.
   */
  left: ReactNode;
  onAddFriend?: () => void;
  onAddGroup?: () => void;
  onCreateGroup?: () => void;
  onScan?: () => void;
  /**
   * Created by the caller and passed on to `PopButton`, so the page and the button share one menu
   * controller.
   */
  popCtrl: CustomPopupMenuController;
}

const ConversationTitleBar = observer(function ConversationTitleBar(props: ConversationTitleBarProps) {
  // Gives the menu icons one size and colour; the two group entries share a glyph and differ by
  // their text.
  const row = (glyph: ChirpvaleGlyph) => <ChirpvaleIcon glyph={glyph} size={22} color="var(--kit-ink)" />;
  // The entries are listed whether or not their callback is given; tapping one without a callback
  // does nothing. The texts are looked up on every render, not stored once.
  const menus: PopMenuInfo[] = [
    { icon: row('scan'), text: textOf('scan'), onTap: () => props.onScan?.() },
    { icon: row('userAdd'), text: textOf('addFriend'), onTap: () => props.onAddFriend?.() },
    { icon: row('groupAdd'), text: textOf('addGroup'), onTap: () => props.onAddGroup?.() },
    { icon: row('groupAdd'), text: textOf('createGroup'), onTap: () => props.onCreateGroup?.() },
  ];
  // As `classNames` is set, the look of this bar comes from the CSS module, and the height and
  // padding given here aren't written to the page. The colour still counts for the status icons,
  // so it has to stay in step with the fill in the class: 0xff0b0d10 for the dark palette,
  // 0xfff3efe8 for the light one.
  return (
    <TitleBarBase
      height={h(56)}
      padding={`${h(4)} ${w(12)} ${h(8)}`}
      backgroundColor={Styles.darkPalette ? 0xff0b0d10 : 0xfff3efe8}
      classNames={{ bar: `${styles.conversationBar}`, row: `${styles.conversationRow}` }}
      left={<div className={styles.conversationLeft}>{props.left}</div>}
      right={
        <PopButton menus={menus} controller={props.popCtrl} sideMargin={10}>
          <span className={styles.plusFace} role="button" aria-label={textOf('conversationAddMenu')}>
            <span className={styles.plusSquare}>
              <ChirpvaleIcon glyph="plus" size={20} color="var(--kit-ink)" />
            </span>
          </span>
        </PopButton>
      }
    />
  );
});

export interface ContactsTitleBarProps {
  /**
   * Like `onScan`, handed on unchanged: leaving it out disables the matching button instead of
   * hiding it.
   */
  onClickAddContacts?: () => void;
  onScan?: () => void;
}

function ContactsTitleBar({ onClickAddContacts, onScan }: ContactsTitleBarProps) {
  // No padding or colour is passed, so the row gets 16 scaled units left and right and the page
  // background. The buttons keep the default minimum side of 44.
  return (
    <TitleBarBase
      height={h(52)}
      left={<span className={styles.contactsTitle}>{textOf('contacts')}</span>}
      center={<span className={styles.spacer} />}
      right={
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, flex: 'none' }}>
          <ActionButton color="var(--kit-ink-muted)" glyph="scan" label={textOf('scan')} onTap={onScan} />
          <ActionButton
            color="var(--kit-ink)"
            glyph="userAdd"
            label={textOf('addFriend')}
            onTap={onClickAddContacts}
          />
        </div>
      }
    />
  );
}

/** The app bar, with its variants `TitleBar.back`, `.search`, `.chat`, `.conversation` and `.contacts`. */
export const TitleBar = Object.assign(TitleBarBase, {
  back: BackTitleBar,
  search: SearchTitleBar,
  chat: ChatTitleBar,
  conversation: ConversationTitleBar,
  contacts: ContactsTitleBar,
  actionButton: ActionButton,
});
