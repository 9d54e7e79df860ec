/**
 * The side panel: an overlay that slides in from the left over the content. Links that point at the
 * panel toggle it, its "close" entries and a tap on the shade close it, and Escape closes it too.
 * While closed it is inert, so neither taps nor the keyboard can reach its entries.
 */
export class SidePanel {
  private readonly shade: HTMLElement;

  constructor(private readonly panel: HTMLElement) {
    this.shade = document.createElement('div');
    this.shade.className = 'panel-shade';
    this.shade.addEventListener('click', () => this.close());
    panel.after(this.shade);
    panel.setAttribute('role', 'navigation');
    document.addEventListener('click', (event) => this.onDocumentClick(event));
    document.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && this.isOpen()) this.close();
    });
    this.close();
  }

  isOpen(): boolean {
    return this.panel.classList.contains('open');
  }

  open(): void {
    this.setOpen(true);
  }

  /** Closes the panel; nothing happens when it is closed. */
  close(): void {
    this.setOpen(false);
  }

  /** Closes the panel if it is open; says whether it was. */
  dismiss(): boolean {
    const open = this.isOpen();
    if (open) this.close();
    return open;
  }

  toggle(): void {
    this.setOpen(!this.isOpen());
  }

  private setOpen(open: boolean): void {
    this.panel.classList.toggle('open', open);
    this.shade.classList.toggle('open', open);
    this.panel.inert = !open;
    this.panel.setAttribute('aria-hidden', String(!open));
    for (const toggle of this.toggles()) toggle.setAttribute('aria-expanded', String(open));
  }

  private toggles(): HTMLAnchorElement[] {
    return [...document.querySelectorAll<HTMLAnchorElement>(`a[href="#${this.panel.id}"]`)];
  }

  private onDocumentClick(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link || link.getAttribute('href') !== `#${this.panel.id}`) return;
    // A link to the panel is the panel's own control, never an address change.
    event.preventDefault();
    if (link.dataset.rel === 'close' || this.panel.contains(link)) this.close();
    else this.toggle();
  }
}
