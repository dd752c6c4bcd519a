// Outside HTML is parsed here and nowhere else: in documents made by
// DOMParser, which have no browsing context, so nothing in them runs a
// handler, executes a script or loads a resource. The parse is streamed a
// piece at a time (document.write on such a document feeds its own parser),
// so a megabyte README never holds the main thread for a whole parse, and
// top-level blocks are handed out as soon as the parser has moved past them.

/** Characters fed to the parser per piece: a few milliseconds of parsing on a slow phone. */
export const PARSE_PIECE = 8192;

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

// Chromium keeps every DOMParser document alive past garbage collection, so
// a document per README would keep a README's worth of memory per visit.
// Parse documents are reused instead, emptied between uses; there are only
// ever as many as READMEs being parsed at the same moment.
const idle: Document[] = [];
let streams: boolean | undefined;

function emptyDocument(): Document {
  return new DOMParser().parseFromString("", "text/html");
}

/** Whether document.write continues one parse across calls (jsdom re-parses per call). */
function writeStreams(doc: Document): boolean {
  doc.open();
  doc.write("<p>a");
  doc.write("b</p>");
  doc.close();
  const ok = doc.body?.innerHTML === "<p>ab</p>";
  doc.open();
  doc.close();
  return ok;
}

function acquire(): Document {
  const doc = idle.pop() ?? emptyDocument();
  streams ??= writeStreams(doc);
  return doc;
}

function release(doc: Document): void {
  // Opening drops the whole tree, and any parse still under way with it.
  doc.open();
  doc.close();
  idle.push(doc);
}

function firstElement(parent: Element): Element | undefined {
  for (let node = parent.firstChild; node; node = node.nextSibling) {
    if (node.nodeType === Node.ELEMENT_NODE) return node as Element;
    if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) return undefined;
  }
  return undefined;
}

/** The content element of the API's README markup (div#readme > article), or the fragment's top level. */
function contentRoot(body: HTMLElement): Element {
  let root: Element = body;
  const readme = firstElement(root);
  if (readme?.localName === "div" && readme.id === "readme") root = readme;
  const article = firstElement(root);
  if (article?.localName === "article" && article.classList.contains("markdown-body")) {
    root = article;
  }
  return root;
}

function isBlank(node: Node): boolean {
  return node.nodeType === Node.TEXT_NODE && !node.textContent?.trim();
}

/**
 * The top-level blocks of one README, parsed inertly, in order. Runs of
 * inline content between blocks come out wrapped in a <p> of their own.
 * Blocks are still in the parse document: unsanitised, unconnected to the
 * page. `dispose()` hands the document back; a stream is used once.
 */
export class ReadmeBlockStream {
  private doc: Document | undefined;
  private offset = 0;
  private closed = false;
  private finished = false;
  private root: Element | undefined;
  private inline: Element | undefined;
  private readonly ready: Element[] = [];

  constructor(private readonly html: string) {
    this.doc = acquire();
    this.doc.open();
    if (!streams) {
      this.doc.write(html);
      this.offset = html.length;
    }
  }

  /** True once every block has been handed out. */
  get done(): boolean {
    return this.finished && this.ready.length === 0;
  }

  /**
   * Up to `max` finished blocks, in order. When none is ready it parses one
   * more piece first, which may finish none: an empty batch means "call
   * again". Undefined once every block has been handed out.
   */
  nextBatch(max: number): Element[] | undefined {
    if (this.ready.length === 0) {
      this.collect();
      if (this.ready.length === 0) {
        if (!this.feed()) return undefined;
        this.collect();
      }
    }
    return this.ready.splice(0, max);
  }

  /** Parses the next piece of input; false once all input has been parsed. */
  private feed(): boolean {
    const doc = this.doc;
    if (!doc || this.closed) return false;
    if (this.offset < this.html.length) {
      let end = Math.min(this.offset + PARSE_PIECE, this.html.length);
      // Never split a surrogate pair between two pieces.
      const last = this.html.charCodeAt(end - 1);
      if (last >= 0xd800 && last <= 0xdbff && end < this.html.length) end += 1;
      doc.write(this.html.slice(this.offset, end));
      this.offset = end;
    } else {
      doc.close();
      this.closed = true;
    }
    return true;
  }

  dispose(): void {
    if (this.doc) release(this.doc);
    this.doc = undefined;
    this.closed = true;
    this.finished = true;
    this.inline = undefined;
    this.root = undefined;
    this.ready.length = 0;
  }

  /** Moves the finished top-level nodes out of the parser's way, into `ready`. */
  private collect(): void {
    const doc = this.doc;
    if (!doc || this.finished) return;
    // The wrapper's start tags open the document; once content has been
    // taken the root stays put, whatever comes later.
    const root = this.root ?? (doc.body ? contentRoot(doc.body) : undefined);
    let node = root?.firstChild;
    // The last node may still be growing until the parser has moved past it.
    while (node && (node.nextSibling || this.closed)) {
      const next = node.nextSibling;
      if (this.inline === undefined && isBlank(node)) {
        node.remove();
      } else {
        this.root ??= root;
        this.take(node, doc);
      }
      node = next;
    }
    if (this.closed) {
      this.flushInline();
      this.finished = true;
    }
  }

  private take(node: ChildNode, doc: Document): void {
    if (node.nodeType === Node.ELEMENT_NODE && BLOCK_TAGS.has((node as Element).localName)) {
      this.flushInline();
      node.remove();
      this.ready.push(node as Element);
    } else if (node.nodeType === Node.ELEMENT_NODE || node.nodeType === Node.TEXT_NODE) {
      this.inline ??= doc.createElement("p");
      this.inline.append(node);
    } else {
      node.remove();
    }
  }

  private flushInline(): void {
    const run = this.inline;
    this.inline = undefined;
    if (run?.textContent?.trim() || run?.querySelector("*")) this.ready.push(run);
  }
}
