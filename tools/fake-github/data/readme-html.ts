// Pieces of README HTML as the REST API renders Markdown today (media type
// application/vnd.github.html+json): headings wrapped in div.markdown-heading
// with a permalink anchor, images proxied with the original kept in
// data-canonical-src, tables in <markdown-accessiblity-table> (sic).
import { sha1Hex } from "./ids.ts";

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;");
}

// A chain-link glyph of our own drawing; the renderer hides it anyway.
const LINK_ICON =
  '<svg class="octicon octicon-link" viewBox="0 0 16 16" version="1.1" width="16" height="16" aria-hidden="true">' +
  '<path d="M6.5 10.5 9.5 7.5M5 8.5 3.6 9.9a2.5 2.5 0 0 0 3.5 3.5L8.5 12M11 7.5l1.4-1.4a2.5 2.5 0 0 0-3.5-3.5L7.5 4"></path></svg>';

const COPY_ICON =
  '<svg aria-hidden="true" height="16" viewBox="0 0 16 16" version="1.1" width="16" class="octicon octicon-copy js-clipboard-copy-icon">' +
  '<path d="M4 4h7v9H4zM6 2h7v9"></path></svg>';

/** Keeps the anchor ids of one document unique, the way the renderer does ("-1", "-2", …). */
export class Slugger {
  private readonly seen = new Map<string, number>();

  slug(text: string): string {
    const base = text
      .toLowerCase()
      .trim()
      .replace(/[^\p{L}\p{N}\p{M}\s_-]/gu, "")
      .replace(/\s/g, "-");
    const count = this.seen.get(base) ?? 0;
    this.seen.set(base, count + 1);
    return count === 0 ? base : `${base}-${count}`;
  }
}

export function heading(slugger: Slugger, level: 1 | 2 | 3 | 4, text: string): string {
  const slug = slugger.slug(text);
  const label = escapeHtml(text);
  return (
    `<div class="markdown-heading" dir="auto"><h${level} class="heading-element" dir="auto">${label}</h${level}>` +
    `<a id="user-content-${escapeHtml(slug)}" class="anchor" aria-label="Permalink: ${label}" href="#${encodeURIComponent(slug)}">${LINK_ICON}</a></div>`
  );
}

/** The image proxy address for an external image, like camo's /digest/hex-encoded-url. */
export function camoUrl(apiBase: string, original: string): string {
  return `${apiBase}/camo/${sha1Hex(`camo:${original}`)}/${Buffer.from(original).toString("hex")}`;
}

/** An external image: proxied, linked to the proxy as the renderer does. */
export function externalImage(apiBase: string, original: string, alt: string): string {
  const proxied = camoUrl(apiBase, original);
  return (
    `<a target="_blank" rel="noopener noreferrer nofollow" href="${escapeHtml(proxied)}">` +
    `<img src="${escapeHtml(proxied)}" alt="${escapeHtml(alt)}" data-canonical-src="${escapeHtml(original)}" style="max-width: 100%;"></a>`
  );
}

/** A badge that links somewhere else: the link keeps its target, the image is proxied. */
export function linkedBadge(apiBase: string, original: string, alt: string, href: string): string {
  const proxied = camoUrl(apiBase, original);
  return (
    `<a href="${escapeHtml(href)}" rel="nofollow">` +
    `<img src="${escapeHtml(proxied)}" alt="${escapeHtml(alt)}" data-canonical-src="${escapeHtml(original)}" style="max-width: 100%;"></a>`
  );
}

/** A repository-relative image: the renderer leaves its address as written. */
export function relativeImage(src: string, alt: string, width?: number): string {
  const size = width === undefined ? "" : ` width="${width}"`;
  return (
    `<a target="_blank" rel="noopener noreferrer" href="${escapeHtml(src)}">` +
    `<img src="${escapeHtml(src)}" alt="${escapeHtml(alt)}"${size} style="max-width: 100%;"></a>`
  );
}

export function emoji(alias: string, char: string): string {
  const code = [...char].map((c) => c.codePointAt(0)!.toString(16)).join("-");
  return `<g-emoji class="g-emoji" alias="${alias}" fallback-src="https://github.githubassets.com/images/icons/emoji/unicode/${code}.png">${char}</g-emoji>`;
}

/** A highlighted block; `html` holds the pl-* spans already. `source` is what the copy button copies. */
export function codeBlock(language: string, html: string, source: string): string {
  return (
    `<div class="highlight highlight-source-${language} notranslate position-relative overflow-auto" dir="auto"><pre>${html}</pre>` +
    `<div class="zeroclipboard-container"><clipboard-copy aria-label="Copy" class="ClipboardButton btn btn-invisible js-clipboard-copy m-2 p-0 d-flex flex-justify-center flex-items-center" data-copy-feedback="Copied!" data-tooltip-direction="w" value="${escapeHtml(source)}" tabindex="0" role="button">${COPY_ICON}</clipboard-copy></div></div>`
  );
}

/** A block without a language: no highlighting, still inside div.snippet-clipboard-content. */
export function plainCodeBlock(source: string): string {
  return (
    `<div class="snippet-clipboard-content notranslate position-relative overflow-auto"><pre class="notranslate"><code>${escapeHtml(source)}</code></pre>` +
    `<div class="zeroclipboard-container"><clipboard-copy aria-label="Copy" class="ClipboardButton btn btn-invisible js-clipboard-copy m-2 p-0 d-flex flex-justify-center flex-items-center" data-copy-feedback="Copied!" data-tooltip-direction="w" value="${escapeHtml(source)}" tabindex="0" role="button">${COPY_ICON}</clipboard-copy></div></div>`
  );
}

export function table(head: readonly string[], rows: readonly (readonly string[])[]): string {
  const th = head.map((cell) => `<th>${cell}</th>`).join("\n");
  const body = rows
    .map((row) => `<tr>\n${row.map((cell) => `<td>${cell}</td>`).join("\n")}\n</tr>`)
    .join("\n");
  return `<markdown-accessiblity-table><table>\n<thead>\n<tr>\n${th}\n</tr>\n</thead>\n<tbody>\n${body}\n</tbody>\n</table></markdown-accessiblity-table>`;
}

export function taskList(items: readonly (readonly [boolean, string])[]): string {
  const li = items
    .map(
      ([done, text]) =>
        `<li class="task-list-item"><input type="checkbox" id="" disabled="" class="task-list-item-checkbox"${done ? ' checked=""' : ""}> ${text}</li>`,
    )
    .join("\n");
  return `<ul class="contains-task-list">\n${li}\n</ul>`;
}

/** The document as the API sends it: one article inside div#readme. */
export function readmeDocument(body: string, path = "README.md"): string {
  return `<div id="readme" class="md" data-path="${escapeHtml(path)}"><article class="markdown-body entry-content container-lg" itemprop="text">${body}</article></div>`;
}
