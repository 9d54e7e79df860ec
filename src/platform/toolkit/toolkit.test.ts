/*
 * Runs the toolkit's widgets in a page: cases on markup write the body, enhance or wire it, act as
 * a user would with clicks, keys and input events, then read classes, attributes and texts back.
 * The imported modules are loaded once and keep their state from case to case, so each alert
 * opened here is also pressed or dismissed before its case ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { alert, isAlertOpen } from './alert-dialog';
import { enhance, refreshList } from './enhance';
import { hideLoading, isLoading, showLoading } from './loading-indicator';
import { onTap } from './on-tap';
import { SidePanel } from './side-panel';
import { toolkit } from './toolkit';

const pressOk = () => document.querySelector<HTMLButtonElement>('.alert-dialog .alert-ok')?.click();
const alertText = () => document.querySelector('#alert-dialog-text')?.textContent;

describe('the screen toolkit', () => {
  it('runs the next step of an alert only once it is dismissed, one alert at a time', () => {
    const steps: string[] = [];
    alert('first', () => steps.push('after first'));
    alert('<b>second</b>', () => steps.push('after second'));
    // Both alerts were asked for, but the second waits: the text is still the first's and no step
    // has run. Pressing OK then runs the first's step and brings up the second.
    expect([alertText(), steps]).toEqual(['first', []]);
    pressOk();
    expect([alertText(), steps]).toEqual(['<b>second</b>', ['after first']]);
    // The message is shown as text, not parsed: the tags appear as characters and no b element
    // exists.
    expect(document.querySelector('.alert-dialog b')).toBeNull();
    pressOk();
    expect(steps).toEqual(['after first', 'after second']);
    expect(isAlertOpen()).toBe(false);
  });

  it("waits behind the platform's own dialog instead of covering it", () => {
    // Stands for a dialog the platform opened itself. It shares the alert-dialog class, so the
    // toolkit's own alert is told apart below by lacking platform-dialog.
    const platform = document.createElement('dialog');
    platform.className = 'alert-dialog platform-dialog';
    platform.setAttribute('open', '');
    document.body.append(platform);
    const modal = vi.spyOn(HTMLDialogElement.prototype, 'showModal');
    try {
      alert('behind');
      expect(modal).not.toHaveBeenCalled();
      expect(document.querySelector('.alert-dialog:not(.platform-dialog)')?.hasAttribute('open')).toBe(true);
      pressOk();
      // With the platform's dialog gone, the next alert opens modally, the only showModal call of
      // the case.
      platform.remove();
      alert('in front');
      expect(modal).toHaveBeenCalledTimes(1);
      pressOk();
    } finally {
      modal.mockRestore();
    }
  });

  it('has one loading indicator: shows stack into one, one hide hides it', () => {
    showLoading();
    showLoading();
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(1);
    expect(document.querySelector('[role="status"]')?.textContent).toBe('loading');
    hideLoading();
    expect(isLoading()).toBe(false);
  });

  it('enhances a list once, new entries included, and leaves widgets as they are', () => {
    document.body.innerHTML =
      '<ul data-role="listview"><li data-role="list-divider">Songs</li><li data-icon="star"><a href="#x">x</a></li></ul>';
    // The second pass finds data-enhanced set on each entry and leaves it alone, so the star is
    // added once.
    enhance();
    enhance();
    const list = document.querySelector('ul') as HTMLElement;
    expect(list.querySelectorAll('svg')).toHaveLength(1);
    expect(list.querySelector('svg')?.classList.contains('icon-star')).toBe(true);
    list.insertAdjacentHTML('beforeend', '<li><a href="#y">y</a></li>');
    // The new entry names no icon and neither does its list, so it gets the default chevron; with
    // the star that makes two.
    refreshList(list);
    expect([...list.children].map((item) => item.className)).toEqual([
      'list-divider',
      'list-item',
      'list-item',
    ]);
    expect(list.querySelectorAll('svg')).toHaveLength(2);
  });

  it('makes tabs of a navbar that show one panel at a time, owned by their tab list', () => {
    document.body.innerHTML =
      '<div data-role="tabs"><div data-role="navbar"><ul><li><a href="#one">One</a></li><li><a href="#two">Two</a></li></ul></div>' +
      '<div id="one"></div><div id="two"></div></div>';
    enhance();
    const [one, two] = [...document.querySelectorAll<HTMLElement>('[role="tab"]')];
    // Enhancing chose the first tab; the click moves the choice and hides the first panel. Its
    // default is cancelled, so the hash stays empty.
    two?.click();
    expect([one, two].map((tab) => tab?.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    expect(['one', 'two'].map((id) => document.getElementById(id)?.hidden)).toEqual([true, false]);
    expect(location.hash).toBe('');
    // Nothing but presentation stands between the tab list and its tabs.
    for (const tab of [one, two]) {
      expect(tab?.parentElement?.getAttribute('role')).toBe('presentation');
      expect(tab?.parentElement?.parentElement?.getAttribute('role')).toBe('tablist');
    }
  });

  it('filters a list by its field, showing nothing for an empty field when asked to', () => {
    document.body.innerHTML =
      '<input id="q"><ul data-role="listview" data-filter="true" data-input="#q" data-filter-reveal="true"><li>Sika</li><li>Harmattan</li></ul>';
    enhance();
    const input = document.getElementById('q') as HTMLInputElement;
    const shown = () =>
      [...document.querySelectorAll('li:not(.filtered-out)')].map((item) => item.textContent);
    // The field is empty and the list reveals only on a search, so both entries carry
    // filtered-out.
    expect(shown()).toEqual([]);
    // Both sides are lowercased: sik is found in sika but not in harmattan.
    input.value = 'SIK';
    input.dispatchEvent(new Event('input'));
    expect(shown()).toEqual(['Sika']);
  });

  it('toggles the side panel from links to it without changing the address, and closes on its entries', () => {
    document.body.innerHTML =
      '<a id="toggle" href="#left-panel">menu</a><div id="left-panel"><a id="close" href="#left-panel" data-rel="close">Close panel</a></div>';
    const panel = new SidePanel(document.getElementById('left-panel') as HTMLElement);
    const hashBefore = window.location.hash;
    document.getElementById('toggle')?.click();
    expect(panel.isOpen()).toBe(true);
    expect(window.location.hash).toBe(hashBefore);
    // This link has the same href as the toggle, but being marked close, or merely standing inside
    // the panel, makes it close.
    document.getElementById('close')?.click();
    expect(panel.isOpen()).toBe(false);
    panel.open();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(panel.isOpen()).toBe(false);
    expect((document.getElementById('left-panel') as HTMLElement).inert).toBe(true);
  });

  it('has Back close the alert first, then the side panel, and only then say nothing was open', () => {
    document.body.innerHTML = '<a id="toggle" href="#left-panel">menu</a><div id="left-panel"></div>';
    // Start looks the panel up by its id and keeps it, so the markup must be in place first.
    toolkit.start();
    document.getElementById('toggle')?.click();
    const steps: string[] = [];
    toolkit.alert('over the panel', () => steps.push('after the alert'));
    const panelOpen = () => document.getElementById('left-panel')?.classList.contains('open');
    expect(toolkit.dismissOverlay()).toBe(true);
    // The first Back stopped at the alert: its step has run, and the panel beneath is still open.
    expect([isAlertOpen(), panelOpen(), steps]).toEqual([false, true, ['after the alert']]);
    expect(toolkit.dismissOverlay()).toBe(true);
    expect(panelOpen()).toBe(false);
    expect(toolkit.dismissOverlay()).toBe(false);
  });
});

describe('tap wiring', () => {
  it('reaches matching elements added after the wiring, inside its root only, and cancels when asked', () => {
    document.body.innerHTML = '<div id="row"></div><button class="act" id="outside">x</button>';
    const row = document.getElementById('row') as HTMLElement;
    const tapped: string[] = [];
    onTap('.act', (element) => void tapped.push(element.id), { root: row, preventDefault: true });
    row.innerHTML =
      '<button class="act" id="later"><span id="inner">x</span></button><span id="other"></span>';
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The tap lands on the span; the action gets the button around it, the nearest match.
    document.getElementById('inner')?.dispatchEvent(click);
    document.getElementById('other')?.click();
    // This button matches the selector but is not inside the row, so its click never reaches the
    // listener.
    document.getElementById('outside')?.click();
    expect(tapped).toEqual(['later']);
    expect(click.defaultPrevented).toBe(true);
  });
});
