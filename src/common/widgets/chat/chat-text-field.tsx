import { observer } from 'mobx-react-lite';
import type { Ref } from 'react';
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
  return (
    <textarea
      ref={(element) => {
        focusNode.attach(element);
        if (typeof fieldRef === 'function') fieldRef(element);
        else if (fieldRef) fieldRef.current = element;
      }}
      className={styles.field}
      aria-label={label}
      rows={1}
      value={controller.text}
      readOnly={readOnly}
      autoCorrect="on"
      spellCheck
      enterKeyHint="enter"
      onChange={(e) => controller.setText(e.target.value, e.target.selectionStart)}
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
