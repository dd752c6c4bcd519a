import {
  GitBranchIcon,
  GitMergeIcon,
  GitPullRequestClosedIcon,
  GitPullRequestIcon,
  type Icon,
  IssueClosedIcon,
  IssueOpenedIcon,
} from "@primer/octicons-react";
import { DateFormatter } from "@/common/utils/date-formatter";
import type { JsonObject } from "@/common/utils/json-reader";
import { useAppScope } from "@/core/app-scope-context";
import styles from "./card.module.css";
import { IssueLabel } from "./issue-label";
import labelStyles from "./issue-label.module.css";
import { issueStatus, prBranches, prStatus, readIssueFields } from "./issue-rules";

const GREEN = "#4CAF50";
const PURPLE = "#9C27B0";
const RED = "#F44336";

interface StatusLook {
  readonly icon: Icon;
  readonly color: string;
  readonly label: string;
}

const ISSUE_LOOK = {
  open: { icon: IssueOpenedIcon, color: GREEN, label: "open" },
  closed: { icon: IssueClosedIcon, color: PURPLE, label: "closed" },
} satisfies Record<string, StatusLook>;

const PR_LOOK = {
  merged: { icon: GitMergeIcon, color: PURPLE, label: "merged" },
  closed: { icon: GitPullRequestClosedIcon, color: RED, label: "closed" },
  open: { icon: GitPullRequestIcon, color: GREEN, label: "open" },
} satisfies Record<string, StatusLook>;

interface ItemCardProps {
  item: JsonObject;
  onOpen: (url: string) => void;
}

function ItemCard({
  item,
  onOpen,
  look,
  testId,
}: ItemCardProps & { look: StatusLook; testId: string }) {
  const { clock } = useAppScope();
  const fields = readIssueFields(item);
  const branches = testId === "pr_card" ? prBranches(item) : undefined;
  const StatusIcon = look.icon;
  return (
    <article className={styles.card} data-testid={testId} data-status={look.label}>
      <div className={styles.row}>
        <span
          className={styles.statusIcon}
          style={{ color: look.color }}
          data-testid="item_status_icon"
        >
          <StatusIcon size={18} aria-label={look.label} />
        </span>
        <div className={styles.grow}>
          <button
            type="button"
            className={`${styles.cover} ${styles.title}`}
            onClick={() => onOpen(fields.htmlUrl)}
          >
            {fields.title}
          </button>
          <div className={styles.meta}>
            <span className={styles.metaItem} data-testid="item_number">
              #{fields.number}
            </span>
            <span className={styles.dot} />
            <span className={`${styles.metaItem} ${styles.ellipsis}`}>{fields.author}</span>
            <span className={styles.dot} />
            <span className={styles.ellipsis}>
              {DateFormatter.relative(fields.createdAt, clock)}
            </span>
          </div>
          {branches && (
            <div className={styles.meta} data-testid="pr_branches">
              <GitBranchIcon size={12} aria-hidden="true" />
              <span className={styles.ellipsis}>
                {branches.head} → {branches.base}
              </span>
            </div>
          )}
          {fields.labels.length > 0 && (
            <div className={labelStyles.labels}>
              {fields.labels.map((label, index) => (
                <IssueLabel key={index} name={label.name} color={label.color} />
              ))}
            </div>
          )}
        </div>
      </div>
    </article>
  );
}

export function IssueCard({ item, onOpen }: ItemCardProps) {
  return (
    <ItemCard
      item={item}
      onOpen={onOpen}
      look={ISSUE_LOOK[issueStatus(item)]}
      testId="issue_card"
    />
  );
}

export function PrCard({ item, onOpen }: ItemCardProps) {
  return <ItemCard item={item} onOpen={onOpen} look={PR_LOOK[prStatus(item)]} testId="pr_card" />;
}
