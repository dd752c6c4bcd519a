import type { SystemBarStyle, SystemBars } from "./system-bars";

/**
 * The browser has no status bar of its own to style: it colours its chrome
 * from `<meta name="theme-color">` and picks light or dark icons and form
 * controls from `color-scheme`.
 */
export class WebSystemBars implements SystemBars {
  private applied: SystemBarStyle | undefined;

  // The document is looked up at call time, so building this touches no DOM.
  constructor(private readonly target?: Document) {}

  private get doc(): Document {
    return this.target ?? document;
  }

  async enableEdgeToEdge(): Promise<void> {
    // `viewport-fit=cover` lets the page run under the notch and the bars;
    // the safe-area insets then tell the screens how much to pad.
    const viewport = this.meta("viewport");
    const content = viewport.content;
    if (!/viewport-fit\s*=\s*cover/.test(content)) {
      viewport.content =
        content.trim() === "" ? "viewport-fit=cover" : `${content}, viewport-fit=cover`;
    }
  }

  setStyle(style: SystemBarStyle): void {
    // Start-up and the root both set the first theme's style; once is enough.
    const last = this.applied;
    if (
      last?.statusBarIconBrightness === style.statusBarIconBrightness &&
      last.backgroundColor === style.backgroundColor
    ) {
      return;
    }
    this.applied = { ...style };
    // Light icons sit on a dark page, so the scheme is the opposite word.
    const scheme = style.statusBarIconBrightness === "light" ? "dark" : "light";
    // The page starts with one colour per system look; from now on the app's theme decides.
    const themeColor = this.meta("theme-color");
    themeColor.removeAttribute("media");
    for (const extra of this.doc.head.querySelectorAll('meta[name="theme-color"]')) {
      if (extra !== themeColor) extra.remove();
    }
    themeColor.content = style.backgroundColor;
    this.meta("color-scheme").content = scheme;
    this.doc.documentElement.style.colorScheme = scheme;
  }

  private meta(name: string): HTMLMetaElement {
    let meta = this.doc.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
    if (!meta) {
      meta = this.doc.createElement("meta");
      meta.name = name;
      this.doc.head.append(meta);
    }
    return meta;
  }
}
