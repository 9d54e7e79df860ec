/** The app's one value store, over the page's local storage; made when the app starts. */
import { ValueStore } from './value-store';

export const valueStore = new ValueStore();

export { ValueStore } from './value-store';
export type { TextStorage, ValueStoreOptions } from './value-store';
