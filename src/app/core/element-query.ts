/**
 * The DOM helper Backbone's views are given as `Backbone.$`. A view asks very little of it: wrap its
 * element, find inside it, remove it, set attributes, and bind or unbind delegated events under a
 * per-view namespace. This small layer does exactly that with the platform's own DOM, so the first
 * screen does not wait for a general-purpose DOM library to download on a slow phone network.
 *
 * A delegated handler gets the native event, with the matched element as `this` where the handler
 * is not bound; views read the tapped element from `event.target.closest(...)`.
 */

type Listener = (this: Element, event: Event) => unknown;

interface Binding {
  type: string;
  namespace: string;
  selector: string | undefined;
  listener: Listener;
  wrapped: EventListener;
}

const bindings = new WeakMap<Element, Binding[]>();

/** "click.delegateEvents12" gives the type "click" and the namespace "delegateEvents12". */
function splitEventName(name: string): { type: string; namespace: string } {
  const dot = name.indexOf('.');
  return dot < 0
    ? { type: name, namespace: '' }
    : { type: name.slice(0, dot), namespace: name.slice(dot + 1) };
}

export class ElementQuery {
  readonly length: number;
  [index: number]: Element;

  constructor(private readonly elements: Element[]) {
    this.length = elements.length;
    elements.forEach((element, index) => (this[index] = element));
  }

  /** The elements inside these that match the selector. */
  find(selector: string): ElementQuery {
    return new ElementQuery(this.elements.flatMap((element) => [...element.querySelectorAll(selector)]));
  }

  /** Takes the elements out of the page, dropping the handlers bound through this layer. */
  remove(): this {
    for (const element of this.elements) {
      this.unbind(element, () => true);
      element.remove();
    }
    return this;
  }

  /** Sets each attribute of the record on every element. */
  attr(attributes: Record<string, unknown>): this {
    for (const element of this.elements) {
      for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, String(value));
    }
    return this;
  }

  /** Binds a handler, delegated to descendants matching selector when one is given. */
  on(eventName: string, selector: string | undefined, listener: Listener): this {
    const { type, namespace } = splitEventName(eventName);
    for (const element of this.elements) {
      const wrapped: EventListener = (event) => {
        if (!selector) return void listener.call(element, event);
        const matched = (event.target as Element | null)?.closest?.(selector);
        if (matched && element.contains(matched)) listener.call(matched, event);
      };
      element.addEventListener(type, wrapped);
      const list = bindings.get(element) ?? [];
      list.push({ type, namespace, selector, listener, wrapped });
      bindings.set(element, list);
    }
    return this;
  }

  /** Unbinds the handlers of a namespace (".ns"), narrowed by type, selector and handler when given. */
  off(eventName: string, selector?: string, listener?: Listener): this {
    const { type, namespace } = splitEventName(eventName);
    const matches = (binding: Binding) =>
      (!type || binding.type === type) &&
      (!namespace || binding.namespace === namespace) &&
      (selector === undefined || binding.selector === selector) &&
      (listener === undefined || binding.listener === listener);
    for (const element of this.elements) this.unbind(element, matches);
    return this;
  }

  private unbind(element: Element, matches: (binding: Binding) => boolean): void {
    const list = bindings.get(element) ?? [];
    for (const binding of list.filter(matches)) element.removeEventListener(binding.type, binding.wrapped);
    bindings.set(
      element,
      list.filter((binding) => !matches(binding)),
    );
  }
}

/** Wraps an element, or the elements a selector finds in the page, for Backbone's views. */
export function elementQuery(target: Element | string | null | undefined): ElementQuery {
  if (typeof target === 'string') return new ElementQuery([...document.querySelectorAll(target)]);
  return new ElementQuery(target ? [target] : []);
}
// Backbone tells a wrapped element from a bare one with `instanceof Backbone.$`.
elementQuery.prototype = ElementQuery.prototype;
