// What README images do once on the page, attached once to the README root
// (load and error do not bubble, so the root listens in the capture phase).
import styles from "./github-markdown.module.css";
import { FALLBACK_ATTR, nameLinkIfUnnamed } from "./readme-rules";

function readmeImage(event: Event): HTMLImageElement | undefined {
  const target = event.target;
  return target instanceof HTMLImageElement && target.classList.contains(styles.image ?? "")
    ? target
    : undefined;
}

/** Fades a loaded image in. */
export function onReadmeImageLoad(event: Event): void {
  readmeImage(event)?.classList.add(styles.loaded ?? "");
}

/**
 * Tries an image's next address; when none is left the image leaves no
 * trace (no broken-image glyph, no alt box), and a link it was the only
 * content of keeps a name.
 */
export function onReadmeImageError(event: Event): void {
  const img = readmeImage(event);
  if (!img) return;
  const [next, ...rest] = (img.getAttribute(FALLBACK_ATTR) ?? "").split("\n");
  if (next) {
    if (rest.length > 0) img.setAttribute(FALLBACK_ATTR, rest.join("\n"));
    else img.removeAttribute(FALLBACK_ATTR);
    img.src = next;
    return;
  }
  img.hidden = true;
  img.classList.add(styles.failed ?? "");
  const link = img.closest("a");
  if (link) nameLinkIfUnnamed(link, img.alt);
}
