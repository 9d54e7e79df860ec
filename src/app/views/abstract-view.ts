/**
 * The base of every screen and of the list and item views inside screens. It fixes the render cycle
 * (before-render hook, render, after-render hook) so that render always hands back the view, derives
 * a module name from the class name, and marks the view's element so styles and a person debugging
 * the page can tell which view owns it. Derived classes call this `initialize` first.
 */
import type { ViewOptions } from 'backbone';
import { Backbone } from '../core/mvc';
import { defineClass } from '../core/define-class';

export type AbstractViewOptions = ViewOptions & Record<string, unknown>;

interface NamedConstructor {
  _className?: string;
}

// Module names by class name: a list of a thousand items asks for the same one a thousand times.
const moduleNames = new Map<string, string>();

/** "HomePageView" gives "home-page-view"; "ABView" gives "a-b-view". */
export function moduleNameOf(className: string): string {
  return className
    .replace(/([A-Z])/g, '-$1')
    .replace(/^-/, '')
    .toLowerCase();
}

/** The marks a view gives its element. */
export interface ViewMarks {
  cid: string;
  moduleName: string;
  id?: unknown;
  attributes?: Record<string, unknown> | undefined;
  className?: unknown;
}

/**
 * Marks an element as the view's: its client id, its id and attributes, and the style classes in
 * one write, in their order: the component marks, then the view's own. Items of a long list that
 * need no view object of their own take their marks here too.
 */
export function markViewElement(
  el: HTMLElement,
  { cid, moduleName, id, attributes, className }: ViewMarks,
): void {
  el.setAttribute('x-cs-cid', cid);
  if (id !== undefined && id !== null && id !== '') el.id = String(id);
  for (const [name, value] of Object.entries(attributes ?? {})) el.setAttribute(name, String(value));
  const own = typeof className === 'string' ? className.split(/\s+/).filter(Boolean) : [];
  el.classList.add('cv-component', `cv-component-${moduleName}`, ...own);
}

// Every view of the app is bound to an HTML element, with or without a record.
export const AbstractView = defineClass(
  Backbone.View<Backbone.Model | undefined, HTMLElement>,
  'AbstractView',
  {
    options: {} as AbstractViewOptions,
    _className: '',
    _moduleName: '',

    /** Per-instance set-up: options, the bound and wrapped render cycle, names, element marks. */
    initialize(options?: AbstractViewOptions): void {
      this.options = options ?? {};
      this.beforeRender = this.beforeRender.bind(this);
      this.afterRender = this.afterRender.bind(this);
      const inner = this.render.bind(this);
      // The cycle always returns the view, whatever the derived render gives back.
      this.render = () => {
        this.beforeRender();
        inner();
        this.afterRender();
        return this;
      };
      this._className = this.getClassName();
      this._moduleName = this.getModuleName();
      this._markElement();
    },

    beforeRender(): void {},

    render(): unknown {
      return this;
    },

    afterRender(): void {},

    /** The name that the named class extension gave the instance's own class. */
    getClassName(): string {
      return (this.constructor as NamedConstructor)._className ?? '';
    },

    /** The lower-case hyphenated form of the class name, which marks the element. */
    getModuleName(): string {
      const className = this.getClassName();
      let name = moduleNames.get(className);
      if (name === undefined) moduleNames.set(className, (name = moduleNameOf(className)));
      return name;
    },

    _markElement(): void {
      markViewElement(this.el, {
        cid: this.cid,
        moduleName: this._moduleName,
        id: this.id as unknown,
        attributes: (this.options.attributes ?? this.attributes) as Record<string, unknown> | undefined,
        className: this.className as unknown,
      });
    },
  },
);
export type AbstractView = InstanceType<typeof AbstractView>;
