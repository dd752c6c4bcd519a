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

/** The content element of the API's markup (div#readme > article), or the whole fragment. */
function contentRoot(content: DocumentFragment): ParentNode {
  return (
    content.querySelector("article.markdown-body") ?? content.querySelector("#readme") ?? content
  );
}

// One parsing element for every README. Chromium keeps each DOMParser
// document alive past garbage collection, so a document per parse leaked a
// whole README's nodes per visit; a template's content belongs to one inert
// document shared by all templates, and is emptied after each split.
let parser: HTMLTemplateElement | undefined;

/**
 * Top-level blocks as HTML strings; runs of inline content stay together.
 * The parse is inert (template content runs no script and loads nothing);
 * every block still goes through the sanitiser before it is shown.
 */
export function splitReadmeBlocks(html: string): string[] {
  parser ??= document.createElement("template");
  parser.innerHTML = html;
  const blocks: string[] = [];
  let inline = "";
  const flush = () => {
    if (inline.trim() !== "") blocks.push(`<p>${inline}</p>`);
    inline = "";
  };
  try {
    for (const node of contentRoot(parser.content).childNodes) {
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
  } finally {
    parser.innerHTML = "";
  }
  flush();
  return blocks;
}
