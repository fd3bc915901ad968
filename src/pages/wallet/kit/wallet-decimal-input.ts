/** A text field's value: its text, the selection and the region an input method is still composing. */
export interface TextEditValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
  /** Equal (-1 and -1 when none) unless an input method is composing. */
  readonly composingStart: number;
  readonly composingEnd: number;
}

/** A rewrite of each edit of a text field before it is applied. */
export interface WalletInputFormatter {
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue;
}

let separators: RegExp | undefined;

// Comma, full-width comma, ideographic full stop, full-width full stop, Arabic decimal separator.
function separatorPattern(): RegExp {
  separators ??= /[,，。．٫]/g;
  return separators;
}

/**
 * Writes every decimal separator a keyboard may offer as ".". Text that an input method is still
 * composing is left alone until the next edit after it.
 */
export class WalletDecimalInputFormatter implements WalletInputFormatter {
  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    if (newValue.composingStart !== newValue.composingEnd) return newValue;
    const text = newValue.text.replace(separatorPattern(), '.');
    // Each replacement keeps the length, so the selection stays where it was.
    return text === newValue.text ? newValue : { ...newValue, text };
  }
}
