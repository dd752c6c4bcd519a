import { ClockIcon, GitCommitIcon, PersonIcon } from "@primer/octicons-react";
import { type PointerEvent, useEffect, useRef, useState } from "react";
import { DateFormatter } from "@/common/utils/date-formatter";
import type { JsonObject } from "@/common/utils/json-reader";
import { useLinkActions } from "@/common/widgets/use-link-actions";
import { useAppScope } from "@/core/app-scope-context";
import type { TimerHandle } from "@/core/time";
import { Avatar } from "./avatar";
import cardStyles from "./card.module.css";
import {
  commitAuthorName,
  commitAvatarUrl,
  commitDateText,
  commitMessage,
  messageView,
  shortSha,
} from "./commit-rules";
import styles from "./commits-tab.module.css";
import { textField } from "@/common/utils/json-fields";

export const LONG_PRESS_MS = 500;
const MOVE_SLOP_PX = 10;

/**
 * Long press on the short SHA. A press that fired swallows the click that
 * follows, so copying never also opens the commit.
 */
function useLongPress(onLongPress: () => void) {
  const { timers } = useAppScope();
  const timer = useRef<TimerHandle | undefined>(undefined);
  const start = useRef({ x: 0, y: 0 });
  const fired = useRef(false);
  const cancel = () => {
    timer.current?.cancel();
    timer.current = undefined;
  };
  useEffect(() => cancel, []);
  return {
    fired,
    handlers: {
      onPointerDown: (event: PointerEvent) => {
        fired.current = false;
        start.current = { x: event.clientX, y: event.clientY };
        cancel();
        timer.current = timers.timeout(LONG_PRESS_MS, () => {
          timer.current = undefined;
          fired.current = true;
          onLongPress();
        });
      },
      onPointerMove: (event: PointerEvent) => {
        const dx = event.clientX - start.current.x;
        const dy = event.clientY - start.current.y;
        if (dx * dx + dy * dy > MOVE_SLOP_PX * MOVE_SLOP_PX) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
    },
  };
}

export function CommitCard({ commit }: { commit: JsonObject }) {
  const { clock } = useAppScope();
  const links = useLinkActions();
  const [expanded, setExpanded] = useState(false);
  const sha = textField(commit, "sha");
  const htmlUrl = textField(commit, "html_url");
  const message = messageView(commitMessage(commit));
  const copySha = () => {
    if (sha !== "") void links.copyText(sha, "已复制 SHA");
  };
  const press = useLongPress(copySha);
  const open = () => void links.openExternalUrl(htmlUrl);

  return (
    <article className={cardStyles.card} data-testid="commit_card">
      <div className={cardStyles.row}>
        <Avatar url={commitAvatarUrl(commit)} size={36} />
        <div className={cardStyles.grow}>
          <button
            type="button"
            className={`${cardStyles.cover} ${styles.message} ${expanded ? styles.expanded : ""}`}
            onClick={open}
            data-testid="commit_message"
          >
            {expanded ? commitMessage(commit) : message.collapsed}
          </button>
          {message.needsTruncation && (
            <button
              type="button"
              className={`${cardStyles.above} ${styles.toggle}`}
              onClick={() => setExpanded((value) => !value)}
              aria-expanded={expanded}
              data-testid="commit_toggle"
            >
              {expanded ? "收起" : "展开"}
            </button>
          )}
          <div className={cardStyles.meta}>
            <span className={`${cardStyles.metaItem} ${cardStyles.ellipsis} ${styles.author}`}>
              <PersonIcon size={12} aria-hidden="true" />
              <span className={cardStyles.ellipsis}>{commitAuthorName(commit)}</span>
            </span>
            <button
              type="button"
              className={`${cardStyles.above} ${styles.sha}`}
              title="长按复制完整 SHA"
              aria-label="长按复制完整 SHA"
              onClick={() => {
                if (!press.fired.current) open();
              }}
              onContextMenu={(event) => {
                // Android's own long-press menu, and right-click or the menu key elsewhere.
                event.preventDefault();
                if (!press.fired.current) copySha();
              }}
              {...press.handlers}
              data-testid="commit_sha"
            >
              <GitCommitIcon size={12} aria-hidden="true" />
              <span>{shortSha(sha)}</span>
            </button>
            <span className={`${cardStyles.metaItem} ${cardStyles.ellipsis}`}>
              <ClockIcon size={12} aria-hidden="true" />
              <span className={cardStyles.ellipsis}>
                {DateFormatter.relative(commitDateText(commit), clock)}
              </span>
            </span>
          </div>
        </div>
      </div>
    </article>
  );
}
