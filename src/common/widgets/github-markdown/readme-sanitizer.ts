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

// Attributes that make the engine fetch or navigate to an address. Only the
// pairs below reach the image, link and media rules; any other would load
// from anywhere past them (a table's background is a tracking pixel) or, on
// an image map's <area>, navigate the app's own document.
const URL_ATTRIBUTES = new Set([
  "action",
  "background",
  "cite",
  "codebase",
  "data",
  "data-canonical-src",
  "dynsrc",
  "fallback-src",
  "formaction",
  "href",
  "itemid",
  "itemtype",
  "longdesc",
  "lowsrc",
  "manifest",
  "ping",
  "poster",
  "profile",
  "src",
  "srcset",
  "usemap",
  "xlink:href",
]);
const URL_ATTRIBUTES_KEPT = new Set([
  "a href",
  "img src",
  "img data-canonical-src",
  "video src",
  "audio src",
]);

let instance: Purifier | undefined;

function purifier(): Purifier {
  if (instance) return instance;
  const created = DOMPurify(window);
  // Parsed once: a configuration handed to every call is parsed again by
  // every call, which for a README of thousands of blocks was most of the work.
  created.setConfig({ ...CONFIG, RETURN_DOM_FRAGMENT: true });
  // Every rule of ours runs after DOMPurify's own, in one hook: an
  // uponSanitize* hook makes DOMPurify copy its whole allowlist per call.
  created.addHook("afterSanitizeAttributes", (node) => {
    const tag = node.nodeName.toLowerCase();
    // Task-list checkboxes are the only form control a README keeps.
    if (tag === "input") {
      if (node.getAttribute("type")?.toLowerCase() !== "checkbox") {
        node.remove();
        return;
      }
      node.setAttribute("disabled", "");
      node.removeAttribute("name");
    }
    for (const { name } of [...node.attributes]) {
      if (URL_ATTRIBUTES.has(name) && !URL_ATTRIBUTES_KEPT.has(`${tag} ${name}`)) {
        node.removeAttribute(name);
      }
    }
    // README ids live beside the app's own; the API prefixes them, and
    // anything unprefixed is prefixed here so it cannot shadow an app id.
    for (const attr of ["id", "name"]) {
      const value = node.getAttribute(attr);
      if (value !== null && !value.startsWith(USER_CONTENT_PREFIX)) {
        node.setAttribute(attr, USER_CONTENT_PREFIX + value);
      }
    }
  });
  instance = created;
  return created;
}

/**
 * Sanitises `nodes` (from an inert parse document, see readme-parse.ts):
 * DOMPurify copies them into an inert document of its own and removes
 * everything that could run, navigate, load past the image rules or
 * restyle the app. Answers an element of that document holding the result:
 * the very nodes that were checked, never serialised and parsed again, so
 * no parser can read them differently.
 */
export function sanitizeReadmeNodes(nodes: readonly Node[]): Element {
  const doc = nodes[0]?.ownerDocument;
  if (!doc) return document.createElement("div");
  const holder = doc.createElement("div");
  holder.append(...nodes);
  const out: unknown = purifier().sanitize(holder);
  const clean = out instanceof DocumentFragment ? out.firstElementChild : null;
  if (!clean) throw new Error("the sanitiser answered no nodes");
  return clean;
}
