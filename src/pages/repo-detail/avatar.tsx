import { PersonIcon } from "@primer/octicons-react";
import { useState } from "react";
import circle from "@/common/widgets/avatar-circle.module.css";
import styles from "./avatar.module.css";

/**
 * The address with the service's size parameter, so the image arrives at the
 * size it is kept at. Anything but http(s) is no avatar.
 */
export function sizedAvatarUrl(url: string, pixels: number): string | undefined {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== "https:" && parsed.protocol !== "http:") return undefined;
    parsed.searchParams.set("s", String(pixels));
    return parsed.href;
  } catch {
    return undefined;
  }
}

export interface AvatarProps {
  url: string;
  /** Shown size in CSS px; the image is fetched at twice that. */
  size: number;
  /** A small spinner on the placeholder while the image loads. */
  spinner?: boolean;
}

/** A circular avatar; the default one when there is no address or the load fails. */
export function Avatar({ url, size, spinner = false }: AvatarProps) {
  const src = url === "" ? undefined : sizedAvatarUrl(url, size * 2);
  const [state, setState] = useState<{
    src: string | undefined;
    phase: "loading" | "done" | "failed";
  }>({
    src,
    phase: "loading",
  });
  // A new address starts loading afresh.
  const phase = state.src === src ? state.phase : "loading";
  const box = { width: `${size}px`, height: `${size}px` };
  const frame = `${circle.circle} ${styles.fill}`;
  if (src === undefined || phase === "failed") {
    return (
      <span className={frame} style={box} data-testid="avatar_default" aria-hidden="true">
        <PersonIcon size={Math.round(size / 2)} />
      </span>
    );
  }
  return (
    <span className={frame} style={box} aria-hidden="true">
      {phase === "loading" && spinner && <span className={styles.spinner} />}
      <img
        className={phase === "done" ? circle.image : `${circle.image} ${styles.hidden}`}
        src={src}
        alt=""
        width={size}
        height={size}
        loading="lazy"
        decoding="async"
        onLoad={() => setState({ src, phase: "done" })}
        onError={() => setState({ src, phase: "failed" })}
      />
    </span>
  );
}
