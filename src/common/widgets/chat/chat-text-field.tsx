import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type Ref } from 'react';
import type { FocusNode } from '../focus-node';
import type { ComposerText } from './composer-text';
import styles from './chat-input.module.css';

export interface ChatTextFieldProps {
  focusNode: FocusNode;
  controller: ComposerText;
  readOnly?: boolean;
  label: string;
  /** Paste goes here instead of into the field (the page reads text and pictures itself). */
  onPaste?: ((data: DataTransfer | null) => void) | null;
  fieldRef?: Ref<HTMLTextAreaElement>;
  onFocus?: (() => void) | null;
}

/** The composer's text field: one to four lines, then it scrolls; Enter adds a line. */
export const ChatTextField = observer(function ChatTextField(props: ChatTextFieldProps) {
  const { focusNode, controller, readOnly = false, label, onPaste, fieldRef, onFocus } = props;
  const element = useRef<HTMLTextAreaElement | null>(null);
  // The last text the user typed: its cursor is the browser's own.
  const typed = useRef<string | null>(null);
  const { text, selection } = controller;
  useLayoutEffect(() => {
    const field = element.current;
    if (field === null || selection === undefined || typed.current === text) return;
    typed.current = null;
    // A text the controller set (a mention, a draft) puts the cursor where the controller says,
    // so typing goes on there and not wherever the browser left it.
    if (field.selectionStart !== selection || field.selectionEnd !== selection)
      field.setSelectionRange(selection, selection);
  }, [text, selection]);
  return (
    <textarea
      ref={(node) => {
        element.current = node;
        focusNode.attach(node);
        if (typeof fieldRef === 'function') fieldRef(node);
        else if (fieldRef) fieldRef.current = node;
      }}
      className={styles.field}
      aria-label={label}
      rows={1}
      value={controller.text}
      readOnly={readOnly}
      autoCorrect="on"
      spellCheck
      enterKeyHint="enter"
      onChange={(e) => {
        typed.current = e.target.value;
        controller.setText(e.target.value, e.target.selectionStart);
      }}
      onFocus={onFocus ? () => onFocus() : undefined}
      onPaste={
        onPaste
          ? (e) => {
              e.preventDefault();
              onPaste(e.clipboardData);
            }
          : undefined
      }
      onContextMenu={onPaste ? undefined : (e) => e.preventDefault()}
    />
  );
});
