/*
 * Checks the DOM helper both through Backbone views, which bind and remove with it, and by direct
 * calls. Clicks are dispatched on real elements, so delegation runs through the platform's own
 * event bubbling.
 */
import { describe, expect, it, vi } from 'vitest';
import { Backbone } from './mvc';
import { defineClass } from './define-class';
import { elementQuery } from './element-query';

/**
 * Bubbling is required: a delegated handler is bound to the view's root, while the clicks land on
 * its descendants.
 */
const click = (element: Element | null) => element?.dispatchEvent(new MouseEvent('click', { bubbles: true }));

describe("the views' DOM helper", () => {
  it('delegates view events to matching descendants only, and drops them on undelegate', () => {
    const tapped: string[] = [];
    const ListView = defineClass(Backbone.View, 'ListView', {
      events: { 'click .entry': 'onEntry' },
      onEntry(event: Event) {
        tapped.push((event.target as Element).closest('.entry')?.id ?? '?');
      },
    });
    const view = new ListView();
    view.el.innerHTML = '<p id="a" class="entry"><b>in</b></p><p id="b">out</p>';
    click(view.el.querySelector('b'));
    // `#b` has no `.entry` ancestor, so nothing is recorded; the click on `<b>` climbs to `a`.
    click(view.el.querySelector('#b'));
    view.undelegateEvents();
    click(view.el.querySelector('#a'));
    expect(tapped).toEqual(['a']);
  });

  it('keeps the bindings of other namespaces when one is unbound', () => {
    const element = document.createElement('div');
    const first = vi.fn();
    const second = vi.fn();
    elementQuery(element).on('click.one', undefined, first).on('click.two', undefined, second);
    // An empty type before the dot matches every event type, so the namespace alone selects what
    // goes.
    elementQuery(element).off('.one');
    click(element);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('wraps, finds, sets attributes and removes like the views expect', () => {
    const host = document.createElement('section');
    host.innerHTML = '<i class="x"></i><i class="x"></i>';
    // The host must be attached first, or `isConnected` would be false even without `remove`.
    document.body.append(host);
    const wrapped = elementQuery(host);
    expect(wrapped instanceof (Backbone as unknown as { $: new () => unknown }).$).toBe(true);
    expect(wrapped[0]).toBe(host);
    expect(wrapped.find('.x').length).toBe(2);
    wrapped.attr({ 'data-n': 3 });
    expect(host.getAttribute('data-n')).toBe('3');
    const view = new Backbone.View({ el: host });
    view.remove();
    expect(host.isConnected).toBe(false);
  });
});
