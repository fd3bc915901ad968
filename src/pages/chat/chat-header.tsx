/*
 * Builds the chat title bar's subtitle and menu entries from plain values. Neither function reads
 * the page, so the caller has to call again when an input changes. The menu has a fixed frame,
 * with search first and settings and report last, and the entries for the chat's kind go in
 * between; taps lead straight to the given callbacks.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import type { ChirpvaleGlyph } from '@/common/widgets/chirpvale-glyphs';
import type { PopMenuInfo } from '@/common/widgets/pop-button';
import { burnDurationLabelOf } from '@/core/burn-after-reading';

/** The title bar's subtitle: member count in groups; burn time and the stranger notice otherwise. */
export function chatHeaderSubtitle(
  burnSeconds: number,
  burnOn: boolean,
  isGroup: boolean,
  memberCount: number,
  strangerText: string,
): string {
  const parts: string[] = [];
  if (isGroup) {
    // A count of 0 gives an empty subtitle. Groups return here, so burn time and stranger notice
    // do not show for them.
    if (memberCount > 0) parts.push(StrRes.chatHeaderMembers(memberCount));
    return parts.join(' · ');
  }
  if (burnOn) {
    // The label's time is kept between one minute and seven days: 30 is shown as 60, and 700000 as
    // 604800.
    const seconds = Math.min(Math.max(burnSeconds, 60), 604800);
    parts.push(StrRes.burnAfterReading, burnDurationLabelOf(seconds));
  }
  // A notice of blanks alone is dropped, or it would leave a separator with nothing after it.
  const stranger = strangerText.trim();
  if (stranger !== '') parts.push(stranger);
  return parts.join(' · ');
}

function MenuGlyph({ glyph, color }: { glyph: ChirpvaleGlyph; color?: string }) {
  // An explicit undefined gets the default colour too, which lets the menus pass a colour only
  // while a feature is on.
  return <ChirpvaleIcon glyph={glyph} size={22} color={color ?? 'var(--kit-ink)'} />;
}

function MenuCheck() {
  return <ChirpvaleIcon glyph="check" size={18} color="var(--kit-brand-text)" />;
}

function LiveDot() {
  return (
    <span
      aria-hidden
      style={{
        display: 'inline-block',
        width: 8,
        height: 8,
        borderRadius: '50%',
        background: 'var(--kit-success)',
      }}
    />
  );
}

/**
 * inviteOrCreateGroup serves two entries, creating a group from a non-group chat and inviting into
 * a group, so the callback itself has to tell them apart.
 */
export interface ChatHeaderActions {
  openGroupFiles: () => void;
  inviteOrCreateGroup: () => void;
  openLive: () => void;
  reportChat: () => void;
  searchChatHistory: () => void;
  chatSetup: () => void;
  toggleAutoTranslate: () => void;
}

/** The title bar menu of a chat kind, in its order. */
export function chatHeaderMenus(
  autoTranslate: boolean,
  isInGroup: boolean,
  isGroup: boolean,
  liveRunning: boolean,
  actions: ChatHeaderActions,
): PopMenuInfo[] {
  const usableGroup = isGroup && isInGroup;
  const menus: PopMenuInfo[] = [
    {
      icon: <MenuGlyph glyph="history" />,
      text: StrRes.quicklyFindChatHistory,
      onTap: actions.searchChatHistory,
    },
  ];
  if (!isGroup) {
    menus.push(
      {
        icon: <MenuGlyph glyph="translate" color={autoTranslate ? 'var(--kit-brand-text)' : undefined} />,
        text: StrRes.autoTranslate,
        onTap: actions.toggleAutoTranslate,
        trailing: autoTranslate ? <MenuCheck /> : undefined,
      },
      {
        icon: <MenuGlyph glyph="groupAdd" />,
        text: textOf('createGroup'),
        onTap: actions.inviteOrCreateGroup,
      },
    );
  }
  if (usableGroup) {
    menus.push(
      { icon: <MenuGlyph glyph="invite" />, text: StrRes.invite, onTap: actions.inviteOrCreateGroup },
      {
        icon: <MenuGlyph glyph="live" color={liveRunning ? 'var(--kit-success)' : undefined} />,
        text: liveRunning ? StrRes.liveLivingBanner : StrRes.liveEntry,
        onTap: actions.openLive,
        trailing: liveRunning ? <LiveDot /> : undefined,
      },
      { icon: <MenuGlyph glyph="folder" />, text: StrRes.liveGroupFiles, onTap: actions.openGroupFiles },
    );
  }
  menus.push(
    { icon: <MenuGlyph glyph="settings" />, text: textOf('settings'), onTap: actions.chatSetup },
    { icon: <MenuGlyph glyph="alert" />, text: StrRes.chatRiskReport, onTap: actions.reportChat },
  );
  return menus;
}
