/**
 * The three ways the app writes text into a service address: form-encoding for request parameters
 * (a blank as "+"), percent-encoding for values the app puts into a path or fixed query (a blank as
 * "%20"), and address-encoding for whole addresses handed to the platform. All three escape each byte
 * of the UTF-8 form as "%" and two capital hex digits, and none of them ever throws.
 */

import { percentEncode, wellFormed } from '../../platform/format/percent-encoding';

export { percentEncode };

/** Ordered name and value pairs of a request, as they will stand in the address. */
export type DataParameters = ReadonlyArray<readonly [name: string, value: string]>;

/** Percent-encoding with a blank written as "+", as form content and request parameters are. */
export function formEncode(value: string): string {
  return percentEncode(value).replace(/%20/g, '+');
}

/** Escapes all but the unreserved characters and ; , / ? : @ & = + $ #, leaving an address's structure. */
export function addressEncode(address: string): string {
  return encodeURI(wellFormed(address));
}

/** The parameters as name=value pairs joined by "&", names and values form-encoded. */
export function formEncodeParameters(parameters: DataParameters): string {
  return parameters.map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`).join('&');
}
