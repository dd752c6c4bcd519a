/*
 * Lists a repository's contributors, each with a bar showing their share of the contributions.
 * ContributorsTab sums the counts once per render and hands the total to each card, which passes
 * it on with its own count to ContributionBar. Opening a card goes through one callback from
 * useOpenContributor, which picks the in-app profile or a web page. The list is not paged: it
 * shows just what the props hold, and both a pull and the retry button call onRefresh.
 */
import { PeopleIcon } from "@primer/octicons-react";
import { useRef } from "react";
import type { JsonObject } from "@/common/utils/json-reader";
import { EmptyState } from "@/common/widgets/empty-state";
import { PullToRefresh } from "@/common/widgets/pull-to-refresh";
import { useLinkActions } from "@/common/widgets/use-link-actions";
import type { PersonRow } from "@/models/person";
import { useOpenAddress } from "@/router/navigation";
import { useEntryScroll } from "@/router/use-entry-memory";
import { Avatar } from "./avatar";
import cardStyles from "./card.module.css";
import { contributionCount, contributionShare, contributionTotal } from "./contribution-rules";
import styles from "./contributors-tab.module.css";
import { textField } from "@/common/utils/json-fields";
import { TabFailure } from "./tab-failure";

export function ContributionBar({ count, total }: { count: number; total: number }) {
  // The fill follows progress and the label follows text, and the two can differ in precision: 1
  // of 2000 fills 0.05% of the track but is labelled "<0.1%".
  const share = contributionShare(count, total);
  return (
    <div className={styles.barRow}>
      <div className={styles.track}>
        <div
          className={styles.fill}
          style={{ width: `${share.progress * 100}%` }}
          data-testid="contribution_fill"
        />
      </div>
      <span className={styles.percent} data-testid="contribution_percent">
        {share.text}
      </span>
    </div>
  );
}

export function ContributorCard({
  contributor,
  total,
  onOpen,
}: {
  contributor: JsonObject;
  /**
   * The sum over the listed contributors, and so the 100% mark of the bar.
   */
  total: number;
  onOpen: (contributor: JsonObject) => void;
}) {
  const login = textField(contributor, "login");
  // A missing or mistyped count reads as 0, so the card shows 0 and an empty bar instead of
  // failing.
  const count = contributionCount(contributor);
  return (
    <article className={cardStyles.card} data-testid="contributor_card">
      <div className={`${cardStyles.row} ${styles.center}`}>
        <Avatar url={textField(contributor, "avatar_url")} size={48} spinner />
        <div className={cardStyles.grow}>
          <button
            type="button"
            className={`${cardStyles.cover} ${styles.login}`}
            onClick={() => onOpen(contributor)}
          >
            {login}
          </button>
          <div className={styles.count} data-testid="contribution_count">
            {count} 次贡献
          </div>
          <ContributionBar count={count} total={total} />
        </div>
      </div>
    </article>
  );
}

export interface ContributorsTabProps {
  /**
   * When this is non-empty the list is shown even if error is set; the failure view needs both an
   * empty list and an error.
   */
  contributors: ReadonlyArray<JsonObject>;
  /** Set when the list could not be loaded. */
  error?: string | undefined;
  onRefresh: () => Promise<void>;
}

/**
 * A contributor opens their profile in the app; one without a login (an
 * anonymous contributor) opens whatever page the service gave, if any.
 */
function useOpenContributor(): (contributor: JsonObject) => void {
  const links = useLinkActions();
  const open = useOpenAddress();
  return (contributor) => {
    const login = textField(contributor, "login");
    // The in-app address is built from the login, so without one there is nothing to route to and
    // the web page is the only way on.
    if (login === "") {
      void links.openExternalUrl(textField(contributor, "html_url"));
      return;
    }
    // Travels with the address, so the profile screen has the data the list already holds. The
    // type falls back with || and not ??, because textField gives an empty string for a missing
    // field. The name stays undefined, as none is read from the contributor entry.
    const row: PersonRow = {
      login,
      avatarUrl: textField(contributor, "avatar_url"),
      type: textField(contributor, "type") || "User",
      name: undefined,
    };
    open({ kind: "user", login }, row);
  };
}

export function ContributorsTab({ contributors, error, onRefresh }: ContributorsTabProps) {
  const openContributor = useOpenContributor();
  // Shared by PullToRefresh and the scroll memory, which must both refer to the same scrolling
  // element.
  const scrollRef = useRef<HTMLDivElement>(null);
  useEntryScroll(scrollRef, "repo.contributors.scroll");
  // Shares are relative to this list: counts of 50, 30 and 20 add up to 100 and show as 50.0%,
  // 30.0% and 20.0%. Adding or dropping an entry therefore changes the percentage of the others.
  const total = contributionTotal(contributors);
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={scrollRef} testId="contributors_tab">
      {contributors.length === 0 && error !== undefined ? (
        <div className={styles.emptyBox}>
          <TabFailure
            title="贡献者加载失败"
            message={error}
            onRetry={onRefresh}
            testId="contributors_error"
          />
        </div>
      ) : contributors.length === 0 ? (
        <div className={styles.emptyBox}>
          <EmptyState
            icon={PeopleIcon}
            title="没有贡献者信息"
            message="这个仓库目前没有贡献者数据"
            testId="contributors_empty"
          />
        </div>
      ) : (
        <div className={styles.list}>
          {contributors.map((contributor, index) => (
            <ContributorCard
              key={index}
              contributor={contributor}
              total={total}
              onOpen={openContributor}
            />
          ))}
        </div>
      )}
    </PullToRefresh>
  );
}
