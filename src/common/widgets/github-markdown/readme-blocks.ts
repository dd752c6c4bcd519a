// Splits README HTML into top-level blocks, so a long document can be
// sanitised and built a few blocks at a time instead of in one long task.

const BLOCK_TAGS = new Set([
  "address",
  "article",
  "aside",
  "blockquote",
  "details",
  "div",
  "dl",
  "figure",
  "footer",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "header",
  "hr",
  "markdown-accessiblity-table",
  "ol",
  "p",
  "pre",
  "section",
  "table",
  "ul",
]);

function escapeText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** The content element of the API's document (div#readme > article), or the body. */
function contentRoot(doc: Document): Element {
  return doc.querySelector("article.markdown-body") ?? doc.querySelector("#readme") ?? doc.body;
}

/**
 * Top-level blocks as HTML strings; runs of inline content stay together.
 * The parse is inert (DOMParser documents run no script and load nothing);
 * every block still goes through the sanitiser before it is shown.
 */
export function splitReadmeBlocks(html: string): string[] {
  const doc = new DOMParser().parseFromString(html, "text/html");
  const blocks: string[] = [];
  let inline = "";
  const flush = () => {
    if (inline.trim() !== "") blocks.push(`<p>${inline}</p>`);
    inline = "";
  };
  for (const node of contentRoot(doc).childNodes) {
    if (node.nodeType === node.ELEMENT_NODE) {
      const element = node as Element;
      if (BLOCK_TAGS.has(element.tagName.toLowerCase())) {
        flush();
        blocks.push(element.outerHTML);
      } else {
        inline += element.outerHTML;
      }
    } else if (node.nodeType === node.TEXT_NODE) {
      inline += escapeText(node.textContent ?? "");
    }
  }
  flush();
  return blocks;
}
