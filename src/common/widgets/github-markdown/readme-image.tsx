import { type SyntheticEvent, useCallback } from "react";
import styles from "./github-markdown.module.css";

function markLoaded(img: HTMLImageElement) {
  img.classList.add(styles.loaded ?? "");
}

// A failed image leaves no trace: no broken-image glyph, no alt text box.
function hide(img: HTMLImageElement) {
  img.hidden = true;
  img.classList.add(styles.failed ?? "");
}

export interface ReadmeImageProps {
  /** Addresses to try in order; the next is tried when one fails to load. */
  sources: readonly string[];
  alt: string | undefined;
  kind: "badge" | "figure" | "vector";
  width?: string | undefined;
  height?: string | undefined;
}

/** A README image: lazy, fades in over 300 ms, falls back through `sources`, hides on failure. */
export function ReadmeImage({ sources, alt, kind, width, height }: ReadmeImageProps) {
  const first = sources[0];
  // Images already in the cache may finish before React attaches onLoad.
  const ref = useCallback((img: HTMLImageElement | null) => {
    if (img?.complete && img.naturalWidth > 0) markLoaded(img);
  }, []);
  const onError = (event: SyntheticEvent<HTMLImageElement>) => {
    const img = event.currentTarget;
    const tried = Number(img.dataset["attempt"] ?? "0") + 1;
    const next = sources[tried];
    if (next !== undefined) {
      img.dataset["attempt"] = String(tried);
      img.src = next;
    } else {
      hide(img);
    }
  };
  if (first === undefined) return null;
  return (
    <img
      ref={ref}
      className={`${styles.image} ${styles[kind] ?? ""}`}
      src={first}
      alt={alt ?? ""}
      width={kind === "badge" ? undefined : width}
      height={kind === "badge" ? undefined : height}
      loading="lazy"
      decoding="async"
      referrerPolicy="no-referrer"
      onLoad={(event) => markLoaded(event.currentTarget)}
      onError={onError}
    />
  );
}
