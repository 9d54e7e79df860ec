/**
 * Finds an element the page is built with. Its absence is a fault in the page itself, not in
 * anything the listener or the service did, so it fails loudly at set-up instead of being skipped.
 */
export function requiredElement<T extends Element = HTMLElement>(
  selector: string,
  root: ParentNode = document,
): T {
  const element = root.querySelector<T>(selector);
  if (!element) throw new Error(`The page lacks ${selector}`);
  return element;
}
