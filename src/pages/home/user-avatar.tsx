import { PersonIcon } from "@primer/octicons-react";
import { type CSSProperties, type ReactNode, useState } from "react";
import circle from "@/common/widgets/avatar-circle.module.css";
import { sizedAvatarUrl } from "@/pages/repo-detail/avatar";
import styles from "./user-avatar.module.css";

/** The shared-element name of the signed-in user's avatar on home and settings. */
export const USER_AVATAR_TRANSITION = "user_avatar";

export interface UserAvatarProps {
  url: string;
  /** Shown size in CSS px; the image is requested at twice that. */
  size: number;
  /** What shows while the image loads: the placeholder square, or nothing. */
  loadingFill: "placeholder" | "transparent";
  className?: string;
  testId?: string;
  /** Carries the shared-element name; only the signed-in user's avatar does. */
  sharedElement?: boolean;
}

/**
 * An account's avatar, a circle (the signed-in user's on home and settings). Keyed by its address by the caller,
 * so a new address starts from the loading state. It carries the
 * view-transition name, so home and settings morph it across navigation.
 */
export function UserAvatar({
  url,
  size,
  loadingFill,
  className,
  testId,
  sharedElement = true,
}: UserAvatarProps) {
  const src = sizedAvatarUrl(url, size * 2);
  const [phase, setPhase] = useState<"loading" | "done" | "failed">("loading");
  const style = {
    width: `${size}px`,
    height: `${size}px`,
    viewTransitionName: sharedElement ? USER_AVATAR_TRANSITION : "none",
  } as CSSProperties;
  const failed = src === undefined || phase === "failed";
  const fill = failed || loadingFill === "placeholder" ? styles.placeholder : "";
  const classes = [circle.circle, fill, className].filter(Boolean).join(" ");
  let content: ReactNode;
  if (failed) {
    content = <PersonIcon size={Math.round(size * 0.45)} aria-hidden="true" />;
  } else {
    content = (
      <img
        className={circle.image}
        src={src}
        alt=""
        width={size}
        height={size}
        decoding="async"
        onLoad={() => setPhase("done")}
        onError={() => setPhase("failed")}
      />
    );
  }
  return (
    <span className={classes} style={style} data-testid={testId} data-avatar-state={phase}>
      {content}
    </span>
  );
}
