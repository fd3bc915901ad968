import type { ReactNode } from 'react';

export interface TouchCloseSoftKeyboardProps {
  children: ReactNode;
  onTouch?: () => void;
}

/** A tap anywhere on the wrapped view, empty parts included, takes the focus away from text fields. */
export function TouchCloseSoftKeyboard({ children, onTouch }: TouchCloseSoftKeyboardProps) {
  return (
    <div
      style={{ display: 'contents' }}
      onClick={(e) => {
        const target = e.target as HTMLElement;
        // A tap taken by a field or control of the child is its own.
        if (target.closest('input, textarea, select, button, a, [role="button"], [contenteditable="true"]'))
          return;
        const active = document.activeElement;
        if (active instanceof HTMLElement && active !== document.body) active.blur();
        onTouch?.();
      }}
    >
      {children}
    </div>
  );
}
