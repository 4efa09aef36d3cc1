import type { QueryPairs } from './types';

// encodeURIComponent leaves !'()* raw; the server expects strict RFC 3986, so those go encoded too.
// Lone surrogates would make encodeURIComponent throw: they are replaced by U+FFFD first.
export function encodeRfc3986(value: string): string {
  const wellFormed = value.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
  return encodeURIComponent(wellFormed).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

export function buildQuery(pairs: QueryPairs): string {
  return pairs
    .map(
      ([key, value]) =>
        `${encodeRfc3986(key)}=${encodeRfc3986(value === null || value === undefined ? '' : String(value))}`,
    )
    .join('&');
}
