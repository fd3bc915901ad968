/** Mounts a host view into the element the app gives it; the answer unmounts it. */
export type PlatformViewFactory = (container: HTMLElement) => () => void;

/** The host's views by view type, as the app places them by type name. */
export class PlatformViews {
  readonly #factories = new Map<string, PlatformViewFactory>();

  register(viewType: string, factory: PlatformViewFactory): void {
    this.#factories.set(viewType, factory);
  }

  unregister(viewType: string): void {
    this.#factories.delete(viewType);
  }

  /** Mounts the view of that type; a type nobody registered shows nothing. */
  mount(viewType: string, container: HTMLElement): () => void {
    const factory = this.#factories.get(viewType);
    return factory ? factory(container) : () => undefined;
  }
}
