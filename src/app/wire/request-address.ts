/**
 * The form of a callback-wrapped request's address: the callback name first, then the parameters,
 * then the cache-defeating number when caching is not allowed. Kept apart from the client so the
 * page's first script can send the featured request in exactly this form before the app has loaded.
 */
import { formEncodeParameters, type DataParameters } from './form-encoding';

const CALLBACK_PREFIX = 'cb';

/** The callback name with the given number: "cb0", "cb1", ... */
export function callbackName(index: number): string {
  return `${CALLBACK_PREFIX}${index}`;
}

/** The address a request goes to; without a cache number a cache on the way may answer it. */
export function requestAddress(
  address: string,
  callback: string,
  parameters: DataParameters,
  cacheNumber?: number,
): string {
  let result = `${address}${address.includes('?') ? '&' : '?'}callback=${callback}`;
  if (parameters.length > 0) result += `&${formEncodeParameters(parameters)}`;
  if (cacheNumber !== undefined) result += `&_=${cacheNumber}`;
  return result;
}
