// Text from an answer is valid JSON but not always valid Unicode: a lone
// UTF-16 surrogate ("x\ud83dy") makes `encodeURIComponent` throw "URI
// malformed". Everything that builds an address from outside text goes
// through these, so no name, branch or path can crash a screen.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** True when `text` holds a surrogate without its partner. */
export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

/** A text that `encodeURIComponent` can encode: lone surrogates become U+FFFD. */
export function wellFormed(text: string): string {
  return hasLoneSurrogate(text) ? text.replace(new RegExp(LONE_SURROGATE, "g"), "\uFFFD") : text;
}

/** Percent-encodes one path segment; never throws. */
export function encodeSegment(text: string): string {
  return encodeURIComponent(wellFormed(text));
}
