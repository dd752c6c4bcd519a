// Builds a README into its root element a slice at a time: each slice parses
// a little more (inertly), sanitises the blocks it finished, applies the
// rules and adds them to the page in chunks. Static content never goes through
// React; only typing banners are handed back to be mounted as components.
import type { TimerFactory, TimerHandle } from "@/core/time";
import styles from "./github-markdown.module.css";
import { ReadmeBlockStream } from "./readme-parse";
import { type BannerSlot, applyReadmeRules } from "./readme-rules";
import { sanitizeReadmeNodes } from "./readme-sanitizer";
import type { ReadmeSource } from "./readme-source";

/**
 * Work per slice before yielding to input, ms: well inside the 100 ms an
 * input may wait, and long enough that a megabyte is not spent mostly on
 * the frames and the sanitiser's set-up between slices (24 ms built one in
 * 1.6–2.1× the sanitiser's own time, 40 ms in 1.2–1.4×).
 */
const SLICE_BUDGET_MS = 40;
// The first slice runs in the commit that shows the README: kept short, so
// the first blocks are painted without waiting for more.
const FIRST_SLICE_BUDGET_MS = 8;
/** Blocks per chunk, the unit that skips layout while off screen. */
const CHUNK_BLOCKS = 64;
// The first chunk is on the page while it fills, so every slice into it
// costs a frame of layout and paint; it only has to cover the first screens.
const FIRST_CHUNK_BLOCKS = 16;
/** Most blocks sanitised together; a parsed piece rarely finishes more. */
const MAX_BATCH = 64;

export interface ReadmeBuildOptions {
  readonly html: string;
  readonly source: ReadmeSource;
  /** Chunks off screen skip layout and paint. */
  readonly lazy: boolean;
  readonly timers: TimerFactory;
  /** Banners inserted by a slice, to be mounted into their slots. */
  readonly onBanners: (slots: readonly BannerSlot[]) => void;
  /** After every slice. */
  readonly onProgress: () => void;
}

let builds = 0;

/**
 * Sets `tabindex` on blocks that scroll sideways (code, tables), so a
 * keyboard can reach and scroll them, and only on those.
 */
class ScrollerTabStops {
  private readonly observer: ResizeObserver | undefined;

  constructor() {
    if (typeof ResizeObserver === "undefined") return;
    this.observer = new ResizeObserver((entries) => {
      // A block in a chunk whose layout is skipped (off screen) has no box
      // yet: it keeps its tab stop until it is laid out and read again.
      const laidOut = entries.filter((e) => e.contentRect.width > 0 || e.contentRect.height > 0);
      // All reads, then all writes: a write between two reads would lay out again.
      const scrolls = laidOut.map((e) => e.target.scrollWidth > e.target.clientWidth + 1);
      laidOut.forEach((entry, i) => {
        const el = entry.target as HTMLElement;
        if (scrolls[i]) el.tabIndex = 0;
        else el.removeAttribute("tabindex");
      });
    });
  }

  watch(content: ParentNode): void {
    if (!this.observer) return;
    for (const el of content.querySelectorAll("pre, table, markdown-accessiblity-table")) {
      // A tab stop until the first reading says otherwise: a block inserted
      // after a frame's layout would scroll unreachable until the next one.
      (el as HTMLElement).tabIndex = 0;
      this.observer.observe(el);
    }
  }

  disconnect(): void {
    this.observer?.disconnect();
  }
}

export class ReadmeBuild {
  private readonly stream: ReadmeBlockStream;
  private readonly scrollers = new ScrollerTabStops();
  private readonly id = ++builds;
  private banners = 0;
  /** Blocks per batch, sized so that a batch takes about half a slice. */
  private batch = 1;
  private blockMs = 2;
  private chunk: HTMLElement | undefined;
  private chunkBlocks = 0;
  private timer: TimerHandle | undefined;
  private disposed = false;

  constructor(
    private readonly root: HTMLElement,
    private readonly options: ReadmeBuildOptions,
  ) {
    this.stream = new ReadmeBlockStream(options.html);
  }

  get complete(): boolean {
    return this.stream.done;
  }

  /** Builds the first slice now and the rest in later tasks. */
  start(): void {
    this.root.setAttribute("aria-busy", "true");
    this.slice(FIRST_SLICE_BUDGET_MS);
  }

  dispose(): void {
    this.disposed = true;
    this.timer?.cancel();
    this.stream.dispose();
    this.scrollers.disconnect();
    this.root.replaceChildren();
    this.chunk = undefined;
  }

  /** Sizes the next batch from a running mean of the cost of a block. */
  private resize(blocks: number, elapsed: number): void {
    this.blockMs = 0.7 * this.blockMs + 0.3 * (elapsed / blocks);
    const fits = Math.floor(SLICE_BUDGET_MS / 2 / Math.max(this.blockMs, 0.01));
    this.batch = Math.max(1, Math.min(MAX_BATCH, fits));
  }

  /** Whether another batch is expected to end within `budgetMs` of `start`. */
  private fits(start: number, budgetMs: number): boolean {
    return performance.now() - start + this.blockMs * this.batch < budgetMs;
  }

  /**
   * The chunk the next `blocks` go into. Chunks are filled across slices and
   * put on the page when full (the first at once, so the README starts to
   * show): frames in which nothing changed cost nothing, and the engine's
   * work per frame grows with the number of chunks, which each skip layout
   * on their own while off screen.
   */
  private chunkFor(blocks: number): HTMLElement {
    const full = this.chunk?.parentNode === this.root ? FIRST_CHUNK_BLOCKS : CHUNK_BLOCKS;
    if (!this.chunk || this.chunkBlocks >= full) {
      this.attachChunk();
      this.chunk = this.root.ownerDocument.createElement("div");
      this.chunk.className = this.options.lazy
        ? `${styles.chunk} ${styles.lazy}`
        : (styles.chunk ?? "");
      this.chunkBlocks = 0;
      if (!this.root.firstChild) this.root.append(this.chunk);
    }
    this.chunkBlocks += blocks;
    return this.chunk;
  }

  private attachChunk(): void {
    if (this.chunk && this.chunk.parentNode !== this.root && this.chunk.firstChild) {
      this.root.append(this.chunk);
    }
  }

  private slice(budgetMs: number): void {
    this.timer = undefined;
    if (this.disposed) return;
    const start = performance.now();
    const { source } = this.options;
    const banners: BannerSlot[] = [];
    const nextKey = () => `${this.id}-${++this.banners}`;
    do {
      const batchStart = performance.now();
      const blocks = this.stream.nextBatch(this.batch);
      if (!blocks) break;
      if (blocks.length === 0) continue;
      const holder = sanitizeReadmeNodes(blocks);
      for (const { element, banner } of applyReadmeRules(holder, source)) {
        banners.push({ key: nextKey(), element, banner });
      }
      this.scrollers.watch(holder);
      this.chunkFor(blocks.length).append(...holder.childNodes);
      this.resize(blocks.length, performance.now() - batchStart);
    } while (this.fits(start, budgetMs));

    if (banners.length > 0) this.options.onBanners(banners);
    if (this.stream.done) {
      this.attachChunk();
      this.stream.dispose();
      this.root.setAttribute("aria-busy", "false");
    } else {
      this.timer = this.options.timers.timeout(0, () => this.slice(SLICE_BUDGET_MS));
    }
    this.options.onProgress();
  }
}
