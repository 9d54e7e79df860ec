/**
 * The app's one way of wiring a tap outside a view's own `events`: a listener on the root (the
 * document unless given) that runs the action for a tap on, or inside, an element matching the
 * selector, whether it stood in the page when this was wired or came later. The action receives that
 * element and the tap.
 */
export interface TapOptions {
  root?: Document | HTMLElement;
  /** Whether the browser's own response to the tap (following a link) is cancelled. */
  preventDefault?: boolean;
}

export function onTap(
  selector: string,
  action: (element: HTMLElement, event: Event) => void,
  { root = document, preventDefault = false }: TapOptions = {},
): void {
  root.addEventListener('click', (event) => {
    const element = (event.target as Element | null)?.closest?.<HTMLElement>(selector);
    if (!element || !root.contains(element)) return;
    if (preventDefault) event.preventDefault();
    action(element, event);
  });
}
