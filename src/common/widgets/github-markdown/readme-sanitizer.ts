import DOMPurify, { type Config, type DOMPurify as Purifier } from "dompurify";
import { USER_CONTENT_PREFIX } from "./readme-links";

// Only these schemes (or no scheme: relative and in-page addresses) survive
// in any attribute; DOMPurify's default list also lets tel:, sms:, xmpp: … through.
const ALLOWED_URI = /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const CONFIG: Config = {
  // The HTML profile leaves out SVG and MathML, so no inline SVG (and no
  // script hidden inside one) ever reaches the page.
  USE_PROFILES: { html: true },
  // Elements the API emits around tables, emoji and dark/light images.
  ADD_TAGS: ["g-emoji", "markdown-accessiblity-table", "picture"],
  ADD_ATTR: ["alias", "fallback-src", "data-canonical-src"],
  FORBID_TAGS: [
    "style",
    "form",
    "button",
    "select",
    "textarea",
    "option",
    "iframe",
    "frame",
    "object",
    "embed",
    "link",
    "meta",
    "base",
    "noscript",
    "template",
    "dialog",
    // <source> inside <picture> picks by the system's colour scheme, not the
    // app's theme, and its srcset would bypass the image rules.
    "source",
    "track",
    "clipboard-copy",
  ],
  // Inline style can overlay the app (position: fixed) or fetch url()s.
  FORBID_ATTR: ["style", "srcset", "autofocus", "target", "formaction", "ping", "tabindex"],
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  ALLOW_DATA_ATTR: false,
};

let instance: Purifier | undefined;

function purifier(): Purifier {
  if (instance) return instance;
  const created = DOMPurify(window);
  created.addHook("uponSanitizeElement", (node, data) => {
    // Task-list checkboxes are the only form control a README keeps.
    if (data.tagName === "input" && node instanceof Element) {
      const type = node.getAttribute("type")?.toLowerCase();
      if (type !== "checkbox") node.remove();
    }
  });
  created.addHook("afterSanitizeAttributes", (node) => {
    // README ids live beside the app's own; the API prefixes them, and
    // anything unprefixed is prefixed here so it cannot shadow an app id.
    for (const attr of ["id", "name"]) {
      const value = node.getAttribute(attr);
      if (value !== null && !value.startsWith(USER_CONTENT_PREFIX)) {
        node.setAttribute(attr, USER_CONTENT_PREFIX + value);
      }
    }
    if (node.tagName === "INPUT") {
      node.setAttribute("disabled", "");
      node.removeAttribute("name");
    }
  });
  instance = created;
  return created;
}

/** README HTML with everything that could run, navigate or restyle the app removed. */
export function sanitizeReadmeHtml(html: string): string {
  return purifier().sanitize(html, CONFIG);
}
