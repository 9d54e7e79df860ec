/*
 * Pins what derived views rely on from `AbstractView`: the wrapped render cycle, the marks on the
 * element and the module name behind them. The views are built with `defineClass` and without an
 * `initialize` of their own, so the base one runs on construction, wraps `render` and marks the
 * element before any test calls a method.
 */
import { describe, expect, it } from 'vitest';
import { defineClass } from '../core/define-class';
import { AbstractView, moduleNameOf } from './abstract-view';

describe('the base view', () => {
  it('always hands back the view from render and runs the cycle in order each time', () => {
    const calls: string[] = [];
    const CycleView = defineClass(AbstractView, 'CycleView', {
      beforeRender: () => void calls.push('before'),
      render: () => {
        calls.push('render');
        // The wrapper drops this result and returns the view, which the `toBe(view)` checks below
        // rely on.
        return 'something else';
      },
      afterRender: () => void calls.push('after'),
    });
    const view = new CycleView();
    expect(view.render()).toBe(view);
    expect(view.render()).toBe(view);
    expect(calls).toEqual(['before', 'render', 'after', 'before', 'render', 'after']);
  });

  it('keeps the cycle bound, so render works as a plain callback', () => {
    const DrawView = defineClass(AbstractView, 'DrawView', {
      render(): void {
        this.el.textContent = 'drawn';
      },
    });
    const view = new DrawView();
    // Taken off the view, the function still works because `initialize` puts a closure on the
    // instance and binds the derived `render`, whose `this.el` would otherwise fail.
    const callback = view.render;
    expect(callback()).toBe(view);
    expect(view.el.textContent).toBe('drawn');
  });

  it('marks its element before the first render and keeps the marks after re-renders', () => {
    const SongView = defineClass(AbstractView, 'SongView', {
      className: 'song-item',
      attributes: { 'data-kind': 'song' },
      render(): void {
        // Random text makes the content differ between renders, while the marks sit on the element
        // itself and so must stay.
        this.el.textContent = String(Math.random());
      },
    });
    // Backbone copies `id` from the options onto the view, and the marking step writes it to the
    // element as the text '42'.
    const view = new SongView({ id: 42 } as never);
    const marks = () => ({
      classes: [...view.el.classList],
      cid: view.el.getAttribute('x-cs-cid'),
      id: view.el.id,
      kind: view.el.getAttribute('data-kind'),
    });
    const before = marks();
    view.render();
    view.render();
    expect(marks()).toEqual(before);
    expect(before).toEqual({
      classes: ['song-item', 'cv-component', 'cv-component-song-view'],
      cid: view.cid,
      id: '42',
      kind: 'song',
    });
  });

  it('marks an element handed in, and keeps its options', () => {
    const el = document.createElement('section');
    const Plain = defineClass(AbstractView, 'PlainView', {});
    const view = new Plain({ el, extra: 1 } as never);
    expect(el.classList.contains('cv-component-plain-view')).toBe(true);
    expect(view.options).toMatchObject({ extra: 1 });
    expect(new Plain().options).toEqual({});
  });

  // Each capital gets a hyphen before it, then a leading hyphen is dropped: 'ABView' becomes
  // '-A-B-View', then 'a-b-view'. Digits get none, hence 'view2-go'.
  it.each([
    ['HomePageView', 'home-page-view'],
    ['PlaylistsDisplayListView', 'playlists-display-list-view'],
    ['ABView', 'a-b-view'],
    ['Unnamed-3', 'unnamed-3'],
    ['View2Go', 'view2-go'],
  ])('derives the module name of %s as %s', (className, moduleName) => {
    expect(moduleNameOf(className)).toBe(moduleName);
  });

  it('names generated classes by their generated name', () => {
    const Unnamed = defineClass(AbstractView, {});
    const view = new Unnamed();
    // Lower-casing alone matches the module name only while the generated name has no capital
    // after its first letter.
    expect(view.getModuleName()).toBe(Unnamed._className.toLowerCase());
    expect(view.el.classList.contains(`cv-component-${view.getModuleName()}`)).toBe(true);
  });
});
