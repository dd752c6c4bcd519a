/*
 * Draws issues and pull requests with one shared card. IssueCard and PrCard each work out the
 * item's status with their own rule, look up its icon, colour and label, and pass that look to
 * ItemCard along with a test id. ItemCard reads the common fields from the JSON and adds the
 * optional parts: repository line, branch line and labels. A pull request differs from an issue
 * only in its look, its test id and the branch line.
 */
import { GitBranchIcon, RepoIcon } from "@primer/octicons-react";
import { DateFormatter } from "@/common/utils/date-formatter";
import type { JsonObject } from "@/common/utils/json-reader";
import { useAppScope } from "@/core/app-scope-context";
import styles from "./card.module.css";
import { IssueLabel } from "./issue-label";
import labelStyles from "./issue-label.module.css";
import { issueStatus, prBranches, prStatus, readIssueFields } from "./issue-rules";
import { ISSUE_LOOK, PR_LOOK, type StatusLook } from "./issue-status-look";

interface ItemCardProps {
  item: JsonObject;
  onOpen: () => void;
  /** "owner/name", shown above the title where the list mixes repositories (search). */
  repoLabel?: string;
}

/**
 * The look's label is used twice, as the icon's accessible name and as data-status, so changing a
 * label's wording also changes what selectors on that attribute match.
 */
function ItemCard({
  item,
  onOpen,
  repoLabel,
  look,
  testId,
}: ItemCardProps & { look: StatusLook; testId: string }) {
  const { clock } = useAppScope();
  const fields = readIssueFields(item);
  // The test id doubles as the switch between the two kinds. It is typed as a plain string, so
  // changing "pr_card" in PrCard alone would compile and silently drop the branch line. When
  // prBranches yields nothing, the line is left out as well.
  const branches = testId === "pr_card" ? prBranches(item) : undefined;
  // JSX takes a lower-case tag for an HTML element, so the icon component needs a capitalised
  // local name.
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
          {repoLabel !== undefined && (
            <div className={`${styles.meta} ${styles.repoLine}`} data-testid="item_repo">
              <RepoIcon size={12} aria-hidden="true" />
              <span className={styles.ellipsis}>{repoLabel}</span>
            </div>
          )}
          <button type="button" className={`${styles.cover} ${styles.title}`} onClick={onOpen}>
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

/**
 * Looks the icon and colour up by status on each render, so a refreshed item with a new state
 * changes its look without any stored state here.
 */
export function IssueCard(props: ItemCardProps) {
  return <ItemCard {...props} look={ISSUE_LOOK[issueStatus(props.item)]} testId="issue_card" />;
}

/**
 * The look and test id come after the spread props, so they win over anything passed under the
 * same names.
 */
export function PrCard(props: ItemCardProps) {
  return <ItemCard {...props} look={PR_LOOK[prStatus(props.item)]} testId="pr_card" />;
}
