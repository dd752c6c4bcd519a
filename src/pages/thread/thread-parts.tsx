// Small pieces of the thread screen: a person linking to their screen, a
// relative time with its exact date, badges and the reactions summary.
import type { MouseEvent, ReactNode } from "react";
import { DateFormatter } from "@/common/utils/date-formatter";
import { ToastType, ToastUtils } from "@/common/widgets/toast-utils";
import { useAppScope } from "@/core/app-scope-context";
import type { ReactionCount, ThreadUser } from "@/models/thread";
import { Avatar } from "@/pages/repo-detail/avatar";
import { appPathOf } from "@/router/github-address";
import { useOpenAddress } from "@/router/navigation";
import styles from "./thread-page.module.css";
import { REACTION_EMOJI, reactionLabel } from "./thread-rules";

/** A person's avatar and login, opening their screen in the app. */
export function UserLink({
  user,
  size,
  small = false,
  testId,
}: {
  user: ThreadUser;
  size: number;
  small?: boolean;
  testId?: string;
}): ReactNode {
  const open = useOpenAddress();
  const address = { kind: "user", login: user.login } as const;
  const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    // A real link for keyboards and screen readers; the app's navigation does the rest.
    event.preventDefault();
    open(address);
  };
  return (
    <a
      className={small ? styles.smallLink : styles.userLink}
      href={appPathOf(address)}
      onClick={onClick}
      data-testid={testId}
    >
      <Avatar url={user.avatarUrl} size={size} />
      <span className={styles.login}>{user.login}</span>
    </a>
  );
}

/**
 * "3 天前", with the exact time as the tooltip and, on a long press (the
 * context menu on a phone), in a toast.
 */
export function TimeText({ iso, prefix = "" }: { iso: string; prefix?: string }): ReactNode {
  const { clock } = useAppScope();
  if (iso === "") return null;
  const exact = DateFormatter.format(iso);
  return (
    <time
      className={styles.time}
      dateTime={iso}
      title={exact}
      onContextMenu={(event) => {
        event.preventDefault();
        ToastUtils.show(exact, ToastType.info);
      }}
      data-testid="thread_time"
    >
      {prefix}
      {DateFormatter.relative(iso, clock)}
    </time>
  );
}

export function Badges({ badges }: { badges: readonly string[] }): ReactNode {
  return badges.map((badge) => (
    <span key={badge} className={styles.badge} data-testid="author_badge">
      {badge}
    </span>
  ));
}

/** "👍 3 ❤️ 1 …" as chips; nothing without reactions. */
export function Reactions({ reactions }: { reactions: readonly ReactionCount[] }): ReactNode {
  if (reactions.length === 0) return null;
  return (
    <ul className={styles.reactions} aria-label="表情回应" data-testid="reactions">
      {reactions.map((reaction) => (
        <li key={reaction.kind} className={styles.reaction} aria-label={reactionLabel(reaction)}>
          <span aria-hidden="true">{REACTION_EMOJI[reaction.kind]}</span>
          <span aria-hidden="true">{reaction.count}</span>
        </li>
      ))}
    </ul>
  );
}
