/**
 * Percent-encoding of text that goes into an address, whoever builds the address: each byte of the
 * UTF-8 form outside A-Z a-z 0-9 - _ . ! ~ * ' ( ) becomes "%" and two capital hex digits, a blank
 * "%20". It never throws.
 */

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

// encodeURIComponent and encodeURI throw on half a surrogate pair, which a pasted or truncated text
// can hold; such a half is written as U+FFFD, as any UTF-8 encoder would.
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/** Escapes all but A-Z a-z 0-9 - _ . ! ~ * ' ( ); a blank becomes "%20". */
export function percentEncode(value: string | number): string {
  return encodeURIComponent(wellFormed(String(value)));
}
