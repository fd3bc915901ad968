/*
 * Draws the chat composer in one of several faces, tested in a fixed order: the disabled bar for a
 * left group, the edit field with Cancel and Save, the bar with a mute notice, and otherwise the
 * full composer. The text lives in the controller handed in; the component itself holds the panel,
 * tab and voice flags. Opening the toolbox, the emoji panel or voice mode turns the other two off,
 * and focus on the full composer's field turns off all three. The hooks all stand before the first
 * early return, so a change of face keeps their order.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { navigator } from '@/framework/navigator';
import { useOptionalRouteEntry } from '@/framework/navigator-view';
import { ChirpvaleIcon } from '../chirpvale-icon';
import type { ChirpvaleGlyph } from '../chirpvale-glyphs';
import type { FocusNode } from '../focus-node';
import { Permissions } from '../permissions';
import { Spinner } from '../spinner';
import { ChatDisableInputBox } from './chat-disable-input-box';
import { insertEmoji } from './chat-emojis';
import { ChatEmojiPanel } from './chat-emoji-panel';
import { DirectionalStrip, PendingImageStrip, QuoteStrip } from './chat-input-strips';
import { ChatTextField } from './chat-text-field';
import type { ComposerText } from './composer-text';
import styles from './chat-input.module.css';

export interface ChatInputBoxProps {
  stickerPanel?: ReactNode;
  focusNode: FocusNode;
  controller: ComposerText;
  isInvalidGroup: boolean;
  /**
   * Null or undefined means no mute; an empty string still brings up the disabled bar.
   */
  disabledText?: string | null;
  toolbox: ReactNode;
  voiceRecordBar: ReactNode;
  /**
   * Each event closes the toolbox and the emoji panel and leaves voice mode alone. The function
   * subscribe returns must end the subscription, as it serves as the effect's cleanup.
   */
  closeToolboxSubject?: { subscribe(listener: () => void): () => void } | null;
  quoteText?: string | null;
  onClearQuote: () => void;
  /**
   * Called by both Send and Save with the trimmed text. From Send it can be empty, when only
   * pictures wait or only spaces were typed.
   */
  onSend: (text: string) => void;
  /**
   * Doubles as the edit flag: the edit face shows exactly while this is not null.
   */
  onCancelEdit?: (() => void) | null;
  isSaving?: boolean;
  directionalText?: ReactNode;
  onClearDirectional: () => void;
  /**
   * Brings up Send for an empty text. The picture strip goes by pendingImages instead, so the
   * caller has to keep the two in step.
   */
  hasPendingImages: boolean;
  onPaste: (data: DataTransfer | null) => void;
  pendingImages: readonly string[];
  onRemovePendingImage: (index: number) => void;
  onAddPendingImages: () => void;
}

function GlyphButton(props: { glyph: ChirpvaleGlyph; label: string; active?: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={props.label}
      aria-pressed={props.active === true}
      // Keep the field's focus (and so the keyboard) as it is until the action decides.
      onMouseDown={(e) => e.preventDefault()}
      onClick={props.onTap}
    >
      <ChirpvaleIcon glyph={props.glyph} size={24} color="currentColor" />
    </button>
  );
}

/** The composer: the disabled bar, the edit face or the full composer with its panels. */
export const ChatInputBox = observer(function ChatInputBox(props: ChatInputBoxProps) {
  const [showToolbox, setShowToolbox] = useState(false);
  const [showEmoji, setShowEmoji] = useState(false);
  // The emoji panel's tab is kept here because the panel unmounts on closing; no toggle resets it,
  // so the panel reopens on the last choice.
  const [showStickers, setShowStickers] = useState(false);
  const [speakMode, setSpeakMode] = useState(false);
  // The voice bar mounts the first time it is asked for and stays, as a recording may outlive a switch.
  const [voiceShown, setVoiceShown] = useState(false);
  // Set during render, so React renders again before it paints; the test on voiceShown keeps that
  // from repeating.
  if (speakMode && !voiceShown) setVoiceShown(true);
  const editing = props.onCancelEdit != null;
  const [wasEditing, setWasEditing] = useState(editing);
  // Entering or leaving an edit drops the open panel and voice mode before the new face is
  // painted. wasEditing has to be updated here too, or the condition would hold on every pass and
  // the render would never settle.
  if (wasEditing !== editing) {
    setWasEditing(editing);
    setShowToolbox(false);
    setShowEmoji(false);
    setSpeakMode(false);
  }
  const field = useRef<HTMLTextAreaElement | null>(null);
  const caret = useRef<number | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode runs the cleanup once and
    // then the effect again.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const { focusNode, controller, closeToolboxSubject } = props;
  useEffect(() => {
    if (!closeToolboxSubject) return;
    return closeToolboxSubject.subscribe(() => {
      setShowToolbox(false);
      setShowEmoji(false);
    });
  }, [closeToolboxSubject]);

  const panelOpen = showToolbox || showEmoji;
  const entry = useOptionalRouteEntry();
  // Escape and the route's pop guard are registered only while a panel is open. Going straight
  // from the toolbox to the emoji panel keeps panelOpen true, so nothing is registered twice;
  // without a route entry only the key listener is added.
  useEffect(() => {
    if (!panelOpen) return;
    const close = () => {
      setShowToolbox(false);
      setShowEmoji(false);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close();
    };
    document.addEventListener('keydown', onKey);
    const removeGuard = entry ? navigator.addPopGuard(entry.id, () => (close(), true)) : undefined;
    return () => {
      document.removeEventListener('keydown', onKey);
      removeGuard?.();
    };
  }, [panelOpen, entry]);

  // Has no dependency list, since a caret waiting in a ref causes no render of its own. It must
  // run once the new text is in the textarea: an emoji put at 1 in 'ab' wants caret 3, which the
  // old two-unit value would cut to 2. The ref is cleared on use, so later renders leave the
  // user's cursor alone.
  useLayoutEffect(() => {
    const at = caret.current;
    if (at === null || field.current === null) return;
    caret.current = null;
    field.current.setSelectionRange(at, at);
  });

  if (props.isInvalidGroup) return <ChatDisableInputBox />;

  const send = () => props.onSend(controller.text.trim());

  if (editing) {
    const saving = props.isSaving === true;
    return (
      <div className={styles.edit}>
        <p className={styles.editHeading}>{StrRes.editingMessage}</p>
        <div className={styles.fieldBox}>
          <ChatTextField
            focusNode={focusNode}
            controller={controller}
            readOnly={saving}
            label={StrRes.editingMessage}
          />
        </div>
        <div className={styles.editActions}>
          <button
            type="button"
            className={styles.textButton}
            disabled={saving}
            onClick={() => props.onCancelEdit?.()}
          >
            {textOf('cancel')}
          </button>
          <button
            type="button"
            className={styles.filledButton}
            aria-label={StrRes.save}
            disabled={saving || controller.text.trim() === ''}
            onClick={send}
          >
            {saving ? <Spinner radius={8} color="currentColor" strokeWidth={2} /> : StrRes.save}
          </button>
        </div>
      </div>
    );
  }

  // Tested after the edit face, so a mute that arrives during an edit does not take the field
  // away.
  if (props.disabledText != null) return <ChatDisableInputBox notice={props.disabledText} />;

  const focus = () => focusNode.requestFocus();
  const unfocus = () => focusNode.unfocus();
  // Opening drops the field's focus so the keyboard makes way for the panel; closing gives the
  // focus back. The emoji toggle works the same way.
  const toggleToolbox = () => {
    const open = !showToolbox;
    setShowToolbox(open);
    setShowEmoji(false);
    setSpeakMode(false);
    if (open) unfocus();
    else focus();
  };
  const toggleEmoji = () => {
    const open = !showEmoji;
    setShowEmoji(open);
    setShowToolbox(false);
    setSpeakMode(false);
    if (open) unfocus();
    else focus();
  };
  // The state changes wait for the permission callback, so a refusal that never calls it leaves
  // the composer as it was. The callback may come after the composer has gone, hence the mounted
  // check.
  const onTapSpeak = () =>
    void Permissions.microphone(() => {
      if (!mounted.current) return;
      setSpeakMode(true);
      setShowToolbox(false);
      setShowEmoji(false);
      unfocus();
    });
  const onTapLeftKeyboard = () => {
    setSpeakMode(false);
    setShowToolbox(false);
    setShowEmoji(false);
    focus();
  };
  // A textarea keeps its selection when it loses focus, so the emoji goes where the cursor last
  // stood. Without an element the -1 values make insertEmoji append.
  const pick = (emoji: string) => {
    const element = field.current;
    const start = element?.selectionStart ?? -1;
    const end = element?.selectionEnd ?? -1;
    const next = insertEmoji(controller.text, start, end, emoji);
    // Stored before setText, so the render that follows the new text finds the position waiting.
    caret.current = next.caret;
    controller.setText(next.text);
  };
  // Compared untrimmed: a single space already swaps the plus button for Send.
  const hasText = controller.text !== '';

  return (
    <div className={styles.box}>
      <div className={styles.inputRow}>
        {speakMode ? (
          <GlyphButton glyph="keyboard" label={StrRes.keyboardInput} active onTap={onTapLeftKeyboard} />
        ) : (
          <GlyphButton glyph="mic" label={StrRes.voice} onTap={onTapSpeak} />
        )}
        <div className={styles.middle}>
          <div className={`${styles.fieldBox} ${speakMode ? styles.hidden : ''}`}>
            <ChatTextField
              focusNode={focusNode}
              controller={controller}
              label={textOf('sendMessage')}
              onPaste={props.onPaste}
              fieldRef={field}
              onFocus={() => {
                // However the field gets its focus, the panels and voice mode give way to typing.
                setShowToolbox(false);
                setShowEmoji(false);
                setSpeakMode(false);
              }}
            />
          </div>
          {voiceShown ? (
            <div className={speakMode ? undefined : styles.hidden}>{props.voiceRecordBar}</div>
          ) : null}
        </div>
        {showEmoji ? (
          <GlyphButton glyph="keyboard" label={StrRes.keyboardInput} active onTap={toggleEmoji} />
        ) : (
          <GlyphButton glyph="emoji" label={StrRes.emoji} onTap={toggleEmoji} />
        )}
        {hasText || props.hasPendingImages ? (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={StrRes.send}
            onMouseDown={(e) => e.preventDefault()}
            onClick={send}
          >
            <span className={styles.sendDisc}>
              <ChirpvaleIcon glyph="send" size={18} color="var(--kit-on-brand)" />
            </span>
          </button>
        ) : (
          <GlyphButton glyph="plus" label={textOf('chatHeaderMore')} onTap={toggleToolbox} />
        )}
      </div>
      {/* The strips mount only while they have something to show. */}
      {props.pendingImages.length > 0 ? (
        <PendingImageStrip
          images={props.pendingImages}
          onRemove={props.onRemovePendingImage}
          onAdd={props.onAddPendingImages}
        />
      ) : null}
      {props.directionalText != null ? (
        <DirectionalStrip text={props.directionalText} onClear={props.onClearDirectional} />
      ) : null}
      {props.quoteText ? <QuoteStrip text={props.quoteText} onClear={props.onClearQuote} /> : null}
      {showToolbox ? <div className={styles.panel}>{props.toolbox}</div> : null}
      {showEmoji ? (
        <ChatEmojiPanel
          stickerPanel={props.stickerPanel}
          showStickers={showStickers}
          onShowStickers={setShowStickers}
          onPick={pick}
        />
      ) : null}
    </div>
  );
});
