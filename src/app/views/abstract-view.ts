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
      const el = this.el;
      el.setAttribute('x-cs-cid', this.cid);
      const id = this.id as unknown;
      if (id !== undefined && id !== null && id !== '') el.id = String(id);
      const attributes = (this.options.attributes ?? this.attributes) as Record<string, unknown> | undefined;
      for (const [name, value] of Object.entries(attributes ?? {})) el.setAttribute(name, String(value));
      // The style classes in one write, in their order: the component marks, then the view's own.
      const className = this.className as unknown;
      const own = typeof className === 'string' ? className.split(/\s+/).filter(Boolean) : [];
      el.classList.add('cv-component', `cv-component-${this._moduleName}`, ...own);
    },
  },
);
export type AbstractView = InstanceType<typeof AbstractView>;
