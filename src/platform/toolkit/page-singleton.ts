/**
 * An element the page holds at most one of (the loading indicator, the alert dialog): made and put
 * at the end of the body on first use, and made again if something has taken it out of the page.
 */
export class PageSingleton<T extends HTMLElement> {
  private element: T | null = null;

  constructor(private readonly make: () => T) {}

  /** The element, made and put into the page first where it is not in it. */
  get(): T {
    if (this.element?.isConnected) return this.element;
    this.element = this.make();
    document.body.append(this.element);
    return this.element;
  }

  /** The element while it is in the page, else null; nothing is made. */
  find(): T | null {
    return this.element?.isConnected ? this.element : null;
  }
}
