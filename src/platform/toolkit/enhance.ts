/**
 * Page enhancement: marked markup becomes widgets. Lists (`data-role="listview"`) get their look and
 * icons, icon marks (`data-icon`) get their SVG, text inputs with `data-clear-btn` get a clear button,
 * `data-role="tabs"` blocks become tabs and `data-filter` lists follow a text field. What is already
 * a widget stays as it is, so enhancing twice changes nothing.
 */
import { iconElement } from './icons';

const ENHANCED = 'enhanced';

function once(element: HTMLElement): boolean {
  if (element.dataset[ENHANCED] === 'true') return false;
  element.dataset[ENHANCED] = 'true';
  return true;
}

function addIcon(target: Element, name: string, atEnd: boolean): void {
  const icon = iconElement(name);
  if (!icon) return;
  icon.classList.add(atEnd ? 'icon-end' : 'icon-start');
  if (atEnd) target.append(icon);
  else target.prepend(icon);
}

function enhanceListItem(item: HTMLElement, list: HTMLElement): void {
  if (!once(item)) return;
  if (item.dataset.role === 'list-divider') {
    item.classList.add('list-divider');
    return;
  }
  item.classList.add('list-item');
  const link = item.querySelector(':scope > a');
  if (!link) return;
  if (link.querySelector('img')) item.classList.add('has-thumb');
  const icon = item.dataset.icon ?? list.dataset.icon ?? 'chevron-right';
  if (icon !== 'false') addIcon(link, icon, true);
}

/**
 * Gives a list the list view's look; its entries, new ones included, take the look too. Given the
 * entries just added, only those are looked at, so a long list drawn in parts costs each part alone.
 */
export function refreshList(list: HTMLElement, added?: Iterable<HTMLElement>): void {
  list.classList.add('listview');
  if (list.dataset.inset === 'true') list.classList.add('listview-inset');
  list.dataset.role = 'listview';
  const entries = [...(added ?? list.querySelectorAll<HTMLElement>(':scope > li'))];
  for (const item of entries) enhanceListItem(item, list);
  applyFilter(list, entries);
}

function enhanceIconMark(element: HTMLElement): void {
  if (element.tagName === 'LI' || !once(element)) return;
  addIcon(element, element.dataset.icon ?? '', element.dataset.iconpos === 'right');
}

function enhanceClearButton(input: HTMLInputElement): void {
  if (!once(input)) return;
  const clear = document.createElement('button');
  clear.type = 'button';
  clear.className = 'input-clear';
  clear.setAttribute('aria-label', 'Clear text');
  addIcon(clear, 'x', false);
  const sync = () => (clear.hidden = input.value === '');
  clear.addEventListener('click', () => {
    input.value = '';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.focus();
  });
  input.addEventListener('input', sync);
  input.after(clear);
  input.parentElement?.classList.add('has-clear-button');
  sync();
}

function enhanceTabs(tabs: HTMLElement): void {
  if (!once(tabs)) return;
  const links = [...tabs.querySelectorAll<HTMLAnchorElement>('[data-role="navbar"] a[href^="#"]')];
  const panelOf = (link: HTMLAnchorElement) =>
    tabs.querySelector<HTMLElement>(link.getAttribute('href') ?? '');
  const select = (chosen: HTMLAnchorElement) => {
    for (const link of links) {
      const active = link === chosen;
      link.classList.toggle('active', active);
      link.setAttribute('aria-selected', String(active));
      const panel = panelOf(link);
      if (panel) panel.hidden = !active;
    }
  };
  links[0]?.parentElement?.parentElement?.setAttribute('role', 'tablist');
  for (const link of links) {
    link.setAttribute('role', 'tab');
    // The list items between the tab list and its tabs would hide the tabs from it.
    if (link.parentElement?.tagName === 'LI') link.parentElement.setAttribute('role', 'presentation');
    panelOf(link)?.setAttribute('role', 'tabpanel');
    // A tab is a widget of the screen, never an address change.
    link.addEventListener('click', (event) => {
      event.preventDefault();
      select(link);
    });
  }
  if (links[0]) select(links[0]);
}

/**
 * Hides the entries of a filtered list that do not contain the text of its field, ignoring case. An
 * entry is compared by its `data-filtertext` where it has one, else by all of its text.
 */
function applyFilter(
  list: HTMLElement,
  entries: Iterable<HTMLElement> = list.querySelectorAll<HTMLElement>(':scope > li'),
): void {
  if (list.dataset.filter !== 'true') return;
  const input = list.dataset.input ? document.querySelector<HTMLInputElement>(list.dataset.input) : null;
  const text = (input?.value ?? '').trim().toLowerCase();
  const revealOnly = list.dataset.filterReveal === 'true';
  for (const item of entries) {
    const matches = (item.dataset.filtertext ?? item.textContent ?? '').toLowerCase().includes(text);
    item.classList.toggle('filtered-out', text === '' ? revealOnly : !matches);
  }
}

function enhanceFilter(list: HTMLElement): void {
  const input = list.dataset.input ? document.querySelector<HTMLInputElement>(list.dataset.input) : null;
  if (!input || input.dataset.filterBound === 'true') return;
  input.dataset.filterBound = 'true';
  input.addEventListener('input', () => applyFilter(list));
  applyFilter(list);
}

/** Turns every marked element under root that is not yet a widget into one. */
export function enhance(root: ParentNode = document): void {
  for (const list of root.querySelectorAll<HTMLElement>('[data-role="listview"]')) refreshList(list);
  for (const element of root.querySelectorAll<HTMLElement>('[data-icon]')) enhanceIconMark(element);
  for (const input of root.querySelectorAll<HTMLInputElement>('input[data-clear-btn="true"]')) {
    enhanceClearButton(input);
  }
  for (const tabs of root.querySelectorAll<HTMLElement>('[data-role="tabs"]')) enhanceTabs(tabs);
  for (const list of root.querySelectorAll<HTMLElement>('[data-filter="true"]')) enhanceFilter(list);
}
