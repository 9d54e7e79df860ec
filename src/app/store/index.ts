/** The app's stored values, over the app's one value store. */
import { valueStore } from '../../platform/value-store';
import { StoredValues } from './stored-values';

export const storedValues = new StoredValues(valueStore);

export { LOGIN_LIFETIME_DAYS, StoredKey, StoredValues } from './stored-values';
