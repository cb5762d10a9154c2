/**
 * Lets the search state give and take keyboard focus without holding the field itself: the
 * field attaches its element while it is mounted, and a request made before that is kept.
 */
export class FocusHandle {
  #element: HTMLElement | null = null;
  #wanted = false;

  /** Ref callback of the field; `null` when it unmounts. */
  readonly attach = (element: HTMLElement | null): void => {
    this.#element = element;
    if (element && this.#wanted) this.requestFocus();
  };

  requestFocus(): void {
    this.#wanted = true;
    if (!this.#element) return;
    this.#element.focus({ preventScroll: true });
    this.#wanted = false;
  }

  /** Takes focus away, which also hides an on-screen keyboard. */
  unfocus(): void {
    this.#wanted = false;
    this.#element?.blur();
  }

  get hasFocus(): boolean {
    return this.#element !== null && this.#element.ownerDocument.activeElement === this.#element;
  }
}
