/** A handle on one focusable field, so a controller can move the focus without holding the element. */
export class FocusNode {
  #element: HTMLElement | null = null;

  /** Called by the field that owns this node (as a ref callback). */
  attach = (element: HTMLElement | null): void => {
    this.#element = element;
  };

  get hasFocus(): boolean {
    return this.#element !== null && this.#element.ownerDocument.activeElement === this.#element;
  }

  requestFocus(): void {
    this.#element?.focus();
  }

  unfocus(): void {
    this.#element?.blur();
  }
}
