import { type CSSProperties, type ReactNode, useSyncExternalStore } from "react";
import styles from "./safe-screen-frame.module.css";

/** Some devices report a huge top inset for a cut-out; beyond this the frame ignores it. */
export const MAX_HONOURED_TOP_INSET = 100;

export function effectiveTopInset(reported: number): number {
  return reported > MAX_HONOURED_TOP_INSET ? 0 : reported;
}

/**
 * The top inset of the page, read from a hidden probe that pads itself by
 * env(safe-area-inset-top) (env() cannot be compared in CSS), and read again
 * on resize. Every frame shares the one reading: measuring in each screen's
 * commit would force the new screen's styles to be computed twice.
 */
export class TopInsetSource {
  private value: number | undefined;
  private probe: HTMLElement | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly doc: Document) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    const view = this.doc.defaultView;
    if (this.listeners.size === 0) view?.addEventListener("resize", this.onResize);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) view?.removeEventListener("resize", this.onResize);
    };
  };

  readonly current = (): number => {
    this.value ??= this.measure();
    return this.value;
  };

  private readonly onResize = (): void => {
    const next = this.measure();
    if (next === this.value) return;
    this.value = next;
    for (const listener of this.listeners) listener();
  };

  private measure(): number {
    if (!this.probe?.isConnected) {
      this.probe = this.doc.createElement("div");
      this.probe.className = styles.probe ?? "";
      this.probe.setAttribute("aria-hidden", "true");
      this.doc.body.append(this.probe);
    }
    const view = this.doc.defaultView;
    const reported = view ? Number.parseFloat(view.getComputedStyle(this.probe).paddingTop) : 0;
    return effectiveTopInset(reported || 0);
  }
}

let pageInsets: TopInsetSource | undefined;
const pageTopInset = (): TopInsetSource => (pageInsets ??= new TopInsetSource(document));

export interface SafeScreenFrameProps {
  titleBar?: ReactNode;
  body: ReactNode;
  floatingButton?: ReactNode;
  testId?: string;
}

/**
 * The screen frame: title bar, body and floating button, laid out within the
 * safe area. Descendants read `--safe-area-top` / `--safe-area-bottom` for
 * their own padding.
 */
export function SafeScreenFrame({ titleBar, body, floatingButton, testId }: SafeScreenFrameProps) {
  const insets = pageTopInset();
  const topInset = useSyncExternalStore(insets.subscribe, insets.current);

  const style = { "--safe-area-top": `${topInset}px` } as CSSProperties;
  return (
    <div className={styles.frame} style={style} data-testid={testId}>
      {titleBar !== undefined && <header className={styles.titleBar}>{titleBar}</header>}
      <main className={styles.body}>{body}</main>
      {floatingButton !== undefined && (
        // A landmark of its own: outside one, a screen reader's landmark list never reaches it.
        <section className={styles.floating} aria-label="快捷操作" data-floating-button="">
          {floatingButton}
        </section>
      )}
    </div>
  );
}
