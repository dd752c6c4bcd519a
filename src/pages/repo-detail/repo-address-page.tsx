import { CloudOfflineIcon, SyncIcon } from "@primer/octicons-react";
import { type ReactNode, useEffect } from "react";
import { useStore } from "zustand";
import { EmptyState } from "@/common/widgets/empty-state";
import { SafeScreenFrame } from "@/common/widgets/safe-screen-frame";
import { SkeletonLoader, SkeletonType } from "@/common/widgets/skeleton-loader";
import { TitleBar, useBackOrHome } from "@/common/widgets/title-bar";
import { useAppScope, useToken } from "@/core/app-scope-context";
import { Repo } from "@/models/repo";
import { type RepoAddress, type RepoTab, isSameRepo } from "@/router/github-address";
import type { GithubScreenProps } from "@/router/github-route";
import { useAddressExtra } from "@/router/navigation";
import { useEntryObject } from "@/router/use-entry-memory";
import { RepoByNameLoader } from "./repo-address-store";
import {
  TAB_COMMITS,
  TAB_ISSUES,
  TAB_OVERVIEW,
  TAB_PULLS,
  type TabIndex,
} from "./repo-detail-store";
import { RepoPage } from "./repo-page";
import styles from "./repo-page.module.css";

const TAB_OF: Readonly<Record<RepoTab, TabIndex>> = {
  issues: TAB_ISSUES,
  pulls: TAB_PULLS,
  commits: TAB_COMMITS,
};

const tabOf = (address: RepoAddress): TabIndex =>
  address.tab === undefined ? TAB_OVERVIEW : TAB_OF[address.tab];

/** Reads the repository by name, then shows it; loading and failure in between. */
function RepoByName({ address, token }: { address: RepoAddress; token: string }): ReactNode {
  const { repoService } = useAppScope();
  const back = useBackOrHome();
  // Kept for the history entry: coming back needs no second request.
  const subject = `${address.owner}/${address.repo}`;
  const loader = useEntryObject(
    "repo-by-name",
    () =>
      new RepoByNameLoader(() => repoService.getRepo(address.owner, address.repo, token), subject),
    (value): value is RepoByNameLoader =>
      value instanceof RepoByNameLoader && value.subject === subject,
  );
  useEffect(() => {
    loader.show();
    return () => loader.hide();
  }, [loader]);
  const state = useStore(loader.store);
  if (state.kind === "ready") {
    return <RepoPage repo={state.repo} token={token} initialTab={tabOf(address)} />;
  }
  return (
    <div className={styles.page} data-testid="repo_address_page">
      <SafeScreenFrame
        titleBar={
          <div className={styles.header}>
            <TitleBar
              title={address.repo}
              titleTestId="repo_title"
              backTestId="repo_back"
              onBack={back}
            />
          </div>
        }
        body={
          state.kind === "loading" ? (
            <div className={styles.skeleton} aria-busy="true">
              <SkeletonLoader type={SkeletonType.overview} testId="repo_address_loading" />
            </div>
          ) : (
            <div className={styles.error}>
              <EmptyState
                icon={CloudOfflineIcon}
                title="仓库详情加载失败"
                message={state.message}
                actionLabel="重试"
                actionIcon={SyncIcon}
                onAction={() => void loader.load()}
                testId="repo_address_error"
              />
            </div>
          )
        }
      />
    </div>
  );
}

/**
 * A repository by address. Opened from a row it has the row's record in
 * memory and shows at once; after a reload or from a link it reads the
 * repository by name first. The address may name a tab to start on.
 */
export default function RepoAddressPage({ address }: GithubScreenProps<"repo">): ReactNode {
  const known = useAddressExtra(
    (value): value is Repo => value instanceof Repo && isSameRepo(value, address),
  );
  // The gate lets no screen render without a session, so the token is there.
  const token = useToken();
  if (token === undefined) return null;
  if (known) return <RepoPage repo={known} token={token} initialTab={tabOf(address)} />;
  return <RepoByName address={address} token={token} />;
}
