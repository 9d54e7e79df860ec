/*
 * Checks both ways an image held back in data-src gets its source: by the browser's content
 * visibility event, and by an intersection observer where that event is missing. Each case stubs
 * the globals it needs, loads the module, hands it list items and then plays the browser's part by
 * sending the event or calling the observer's callback. The stubs are removed and the body emptied
 * after each case, so the next one chooses its own way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The module keeps its one listener or observer: each case loads it afresh.
async function freshModule() {
  vi.resetModules();
  return import('./images-near-view');
}

function itemWithWaitingCover(address: string): HTMLElement {
  const item = document.createElement('li');
  const image = document.createElement('img');
  image.dataset.src = address;
  item.append(image);
  document.body.append(item);
  return item;
}

const source = (item: HTMLElement) => item.querySelector('img')?.getAttribute('src') ?? null;

/**
 * The event does not bubble; the module still hears it because it listens on the document in the
 * capture phase.
 */
function stateChange(item: HTMLElement, skipped: boolean): void {
  item.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped }));
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('images that wait until their item comes near the view', () => {
  it('get their source when the browser says the item is no longer skipped, and not before', async () => {
    // The module only asks whether this name exists, so any value will do.
    vi.stubGlobal('ContentVisibilityAutoStateChangeEvent', Event);
    const { showImagesNearView } = await freshModule();
    const near = itemWithWaitingCover('http://covers.test/near.jpg');
    const far = itemWithWaitingCover('http://covers.test/far.jpg');
    showImagesNearView([near, far]);
    showImagesNearView([]);
    expect([source(near), source(far)]).toEqual([null, null]);
    stateChange(near, false);
    stateChange(far, true);
    expect([source(near), source(far)]).toEqual(['http://covers.test/near.jpg', null]);
    expect(near.querySelector('img')?.dataset.src).toBeUndefined();
  });

  it('without that event, get their source as one shared observer sees the item near', async () => {
    const observers: { callback: IntersectionObserverCallback; observed: Element[] }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observed: Element[] = [];
        constructor(readonly callback: IntersectionObserverCallback) {
          observers.push(this);
        }
        observe(target: Element) {
          this.observed.push(target);
        }
        unobserve(target: Element) {
          this.observed = this.observed.filter((element) => element !== target);
        }
      },
    );
    const { showImagesNearView } = await freshModule();
    const items = ['a', 'b', 'c'].map((name) => itemWithWaitingCover(`http://covers.test/${name}.jpg`));
    showImagesNearView(items.slice(0, 2));
    showImagesNearView(items.slice(2));
    expect(observers).toHaveLength(1);
    const [observer] = observers;
    const entry = (target: Element, isIntersecting: boolean) =>
      ({ target, isIntersecting }) as IntersectionObserverEntry;
    // The first item is reported but not near, so it keeps waiting; the third is near, so it is
    // revealed and no longer observed, which leaves the first two.
    observer?.callback([entry(items[0] as Element, false), entry(items[2] as Element, true)], {} as never);
    expect(items.map(source)).toEqual([null, null, 'http://covers.test/c.jpg']);
    expect(observer?.observed).toEqual(items.slice(0, 2));
  });
});
