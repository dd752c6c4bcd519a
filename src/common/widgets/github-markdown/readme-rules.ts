// The renderer's rules for images, links, media and checkboxes, applied to a
// sanitised block while it is still in the inert parse document, so that no
// element reaches the page before its addresses have been rewritten and its
// loading made lazy and referrer-free.
import styles from "./github-markdown.module.css";
import {
  type TypingBanner,
  _forcePngFormat,
  _isBadgeUrl,
  _processImageUrl,
  parseTypingBanner,
} from "./readme-images";
import { resolveReadmeLink } from "./readme-links";
import type { ReadmeSource } from "./readme-source";

/** Marks links for the one click handler on the README root. */
export const ANCHOR_ATTR = "data-readme-anchor";
export const EXTERNAL_ATTR = "data-readme-external";
/** Further addresses of an image, one a line, tried in order when it fails to load. */
export const FALLBACK_ATTR = "data-readme-fallback";

/** Marks where a typing banner's carousel goes. */
const BANNER_ATTR = "data-readme-banner";

/** A typing banner found by the rules, and the element its carousel goes into. */
export interface FoundBanner {
  readonly element: HTMLElement;
  readonly banner: TypingBanner;
}

/** A found banner with the key its carousel is mounted under. */
export interface BannerSlot extends FoundBanner {
  readonly key: string;
}

type ImageKind = "badge" | "figure" | "vector";

function imageView(
  original: Element,
  kind: ImageKind,
  sources: readonly string[],
): HTMLImageElement {
  const img = original.ownerDocument.createElement("img");
  img.className = `${styles.image} ${styles[kind] ?? ""}`;
  img.setAttribute("alt", original.getAttribute("alt") ?? "");
  if (kind !== "badge") {
    for (const name of ["width", "height"]) {
      const value = original.getAttribute(name);
      if (value !== null) img.setAttribute(name, value);
    }
  }
  img.setAttribute("loading", "lazy");
  img.setAttribute("decoding", "async");
  img.setAttribute("referrerpolicy", "no-referrer");
  if (sources.length > 1) img.setAttribute(FALLBACK_ATTR, sources.slice(1).join("\n"));
  img.setAttribute("src", sources[0] ?? "");
  return img;
}

function bannerView(original: Element, banner: TypingBanner): HTMLElement {
  const slot = original.ownerDocument.createElement("span");
  slot.className = styles.banner ?? "";
  slot.setAttribute(BANNER_ATTR, "");
  // Holds the band's height until the carousel is mounted in it.
  slot.style.minHeight = `${banner.size * 1.2}px`;
  return slot;
}

function applyImageRule(img: Element, source: ReadmeSource, banners: FoundBanner[]): void {
  const src = img.getAttribute("src");
  // Nothing to load: the element stays as the sanitiser left it.
  if (src === null || src === "") return;
  const address = img.getAttribute("data-canonical-src") ?? src;
  if (_isBadgeUrl(address)) {
    img.replaceWith(imageView(img, "badge", [_forcePngFormat(address)]));
  } else if (address.includes("readme-typing-svg")) {
    const banner = parseTypingBanner(address);
    if (!banner) {
      img.remove();
      return;
    }
    const element = bannerView(img, banner);
    img.replaceWith(element);
    banners.push({ element, banner });
  } else if (address.toLowerCase().includes(".svg")) {
    // Relative SVG addresses resolve like any other relative image; the
    // original would load from the app's own origin and always fail.
    const sources = [...new Set([address, src].map((a) => _processImageUrl(a, source)))];
    img.replaceWith(imageView(img, "vector", sources));
  } else {
    img.replaceWith(imageView(img, "figure", [_processImageUrl(src, source)]));
  }
}

function applyLinkRule(a: Element, source: ReadmeSource): void {
  const link = resolveReadmeLink(a.getAttribute("href") ?? "", source);
  switch (link.kind) {
    case "anchor":
      a.setAttribute("href", `#${link.fragment}`);
      a.setAttribute(ANCHOR_ATTR, link.fragment);
      return;
    case "external":
      a.setAttribute("href", link.url);
      a.setAttribute("rel", "noopener noreferrer nofollow");
      a.setAttribute(EXTERNAL_ATTR, "");
      return;
    case "none": {
      // Not a control: a link that can do nothing must not look like one.
      // Its id or name stays, so in-page links to it still find it.
      const span = a.ownerDocument.createElement("span");
      for (const attr of a.attributes) {
        if (attr.name !== "href" && attr.name !== "rel") span.setAttribute(attr.name, attr.value);
      }
      span.append(...a.childNodes);
      a.replaceWith(span);
      return;
    }
  }
}

function applyMediaRule(media: Element, source: ReadmeSource): void {
  const src = media.getAttribute("src");
  if (!src) {
    media.remove();
    return;
  }
  const view = media.ownerDocument.createElement(media.localName === "video" ? "video" : "audio");
  view.setAttribute("controls", "");
  view.setAttribute("preload", "none");
  if (view.localName === "video") view.setAttribute("playsinline", "");
  view.setAttribute("src", _processImageUrl(src, source));
  media.replaceWith(view);
}

/** The text of a task-list item, without its nested lists. */
function itemText(input: Element): string {
  let text = "";
  for (const node of input.parentElement?.childNodes ?? []) {
    if (node === input) continue;
    if (node instanceof Element && (node.localName === "ul" || node.localName === "ol")) continue;
    text += node.textContent ?? "";
  }
  return text.replace(/\s+/g, " ").trim();
}

function applyCheckboxRule(input: Element): void {
  input.setAttribute("type", "checkbox");
  input.setAttribute("disabled", "");
  input.setAttribute("aria-label", itemText(input) || "任务");
}

/** True when a link has something a screen reader can call it. */
function hasName(link: Element): boolean {
  if (link.getAttribute("aria-label")?.trim()) return true;
  if (link.textContent?.trim()) return true;
  // A banner's carousel names itself after its lines.
  if (link.querySelector(`[${BANNER_ATTR}]`)) return true;
  for (const img of link.querySelectorAll("img")) {
    if (!(img as HTMLElement).hidden && img.getAttribute("alt")?.trim()) return true;
  }
  return false;
}

/**
 * Gives a link without a name one: the alt text of its image that failed
 * (`alt`), or else its address. An image link whose image carries no text
 * would otherwise be an empty control.
 */
export function nameLinkIfUnnamed(link: Element, alt = ""): void {
  if (hasName(link)) return;
  const name = alt.trim() || link.getAttribute("href") || "";
  if (name) link.setAttribute("aria-label", name);
}

/** Applies every rule to the sanitised content of `container`; answers the typing banners found. */
export function applyReadmeRules(container: Element, source: ReadmeSource): FoundBanner[] {
  const banners: FoundBanner[] = [];
  for (const img of container.querySelectorAll("img")) applyImageRule(img, source, banners);
  for (const media of container.querySelectorAll("video, audio")) applyMediaRule(media, source);
  for (const input of container.querySelectorAll("input")) applyCheckboxRule(input);
  for (const a of container.querySelectorAll("a")) applyLinkRule(a, source);
  for (const a of container.querySelectorAll(`a[${EXTERNAL_ATTR}], a[${ANCHOR_ATTR}]`)) {
    nameLinkIfUnnamed(a);
  }
  return banners;
}
