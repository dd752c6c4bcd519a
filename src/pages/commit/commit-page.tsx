/*
 * Shows a commit's header above its diff. If the screen that opened it handed over matching commit
 * data, the header is drawn from that straight away, while the diff pages load; the loaded commit
 * then takes its place and adds the change counts. Further pages extend the file list and its
 * count, not the header's commit. Header and diff share one scroller, so they move as a single
 * page, and a failed load replaces only the diff part when the commit was already known.
 */
import { CopyIcon, GitCommitIcon, LinkExternalIcon } from "@primer/octicons-react";
import { type ReactNode, useCallback, useRef } from "react";
import { DateFormatter } from "@/common/utils/date-formatter";
import { type JsonObject, isJsonObject } from "@/common/utils/json-reader";
import { SafeScreenFrame } from "@/common/widgets/safe-screen-frame";
import { TitleBar, TitleBarButton, useBackOrHome } from "@/common/widgets/title-bar";
import { useLinkActions } from "@/common/widgets/use-link-actions";
import { useAppScope, useToken } from "@/core/app-scope-context";
import { loadStateView } from "@/pages/code/code-frame";
import { DiffFilesSection } from "@/pages/code/diff/diff-files-section";
import { useDiffPages } from "@/pages/code/diff/use-diff-pages";
import { useCodeService } from "@/pages/code/use-code-service";
import { Avatar } from "@/pages/repo-detail/avatar";
import { commitMessage, shortSha } from "@/pages/repo-detail/commit-rules";
import { intField, objectField, textField } from "@/common/utils/json-fields";
import { githubUrlOf } from "@/router/github-address";
import type { GithubScreenProps } from "@/router/github-route";
import { useAddressExtra, useOpenAddress } from "@/router/navigation";
import styles from "./commit-page.module.css";
import { type CommitPerson, commitParents, messageParts, peopleOf } from "./commit-view-rules";

/**
 * Guards data handed over through navigation, whose type is unknown. Only the two fields that
 * identify a commit are checked; everything else in a value that passes is still unverified and
 * has to be read through helpers that cope with absent fields.
 */
function isCommitJson(value: unknown): value is JsonObject {
  return isJsonObject(value) && typeof value["sha"] === "string" && isJsonObject(value["commit"]);
}

/**
 * Someone without a login is shown as plain text, since there is no user page to open.
 */
function Person({ person, role }: { person: CommitPerson; role: string }) {
  const { clock } = useAppScope();
  const open = useOpenAddress();
  // Login "octo" with name "Octo Cat" reads "octo (Octo Cat)". An empty name, or one equal to the
  // login, adds no brackets, and without a login the name stands alone.
  const name = (
    <span className={styles.personName}>
      {person.login ?? person.name}
      {person.login !== undefined && person.name !== "" && person.name !== person.login && (
        <span className={styles.personAlt}> ({person.name})</span>
      )}
    </span>
  );
  // The test id is derived from the displayed role label: changing the text "作者" at the call
  // without changing it here would give the author the committer's id.
  return (
    <div
      className={styles.person}
      data-testid={`commit_${role === "作者" ? "author" : "committer"}`}
    >
      <Avatar url={person.avatarUrl} size={28} />
      <div className={styles.personText}>
        {person.login !== undefined ? (
          <button
            type="button"
            className={styles.personLink}
            onClick={() => open({ kind: "user", login: person.login ?? "" })}
          >
            {name}
          </button>
        ) : (
          name
        )}
        <span className={styles.personMeta}>
          {role} · {DateFormatter.relative(person.date, clock)}
        </span>
      </div>
    </div>
  );
}

/**
 * Has to render from the handed-over commit alone, before any diff page has arrived, which is why
 * the stats are optional.
 */
function CommitHeader({
  commit,
  owner,
  repo,
  stats,
}: {
  commit: JsonObject;
  owner: string;
  repo: string;
  /**
   * `files` is finished text rather than a number because it may carry a "+" for pages still to
   * come.
   */
  stats: { additions: number; deletions: number; files: string } | undefined;
}) {
  const open = useOpenAddress();
  const { title, body } = messageParts(commitMessage(commit));
  const people = peopleOf(commit);
  // A commit without parents gets no parents block at all; a merge gets one button per parent,
  // each opening that commit in the same repository.
  const parents = commitParents(commit);
  return (
    <section className={styles.header} data-testid="commit_header">
      <h2 className={styles.title} data-testid="commit_title">
        {title}
      </h2>
      {body !== "" && (
        <p className={styles.body} data-testid="commit_body">
          {body}
        </p>
      )}
      <Person person={people.author} role="作者" />
      {people.committer && <Person person={people.committer} role="提交者" />}
      <div className={styles.metaRow}>
        <span className={styles.sha}>
          <GitCommitIcon size={14} aria-hidden="true" />
          {shortSha(textField(commit, "sha"))}
        </span>
        {parents.length > 0 && (
          <span className={styles.parents} data-testid="commit_parents">
            父提交
            {parents.map((sha) => (
              <button
                key={sha}
                type="button"
                className={styles.parent}
                onClick={() => open({ kind: "commit", owner, repo, sha })}
                data-testid="commit_parent"
              >
                {shortSha(sha)}
              </button>
            ))}
          </span>
        )}
      </div>
      {stats && (
        <div className={styles.stats} data-testid="commit_stats">
          <span className={styles.plus}>+{stats.additions}</span>
          <span className={styles.minus}>−{stats.deletions}</span>
          <span>{stats.files}</span>
        </div>
      )}
    </section>
  );
}

/** One commit: message, people, parents, and the diff of every changed file. */
export default function CommitPage({ address }: GithubScreenProps<"commit">): ReactNode {
  const codeService = useCodeService();
  const token = useToken() ?? "";
  const links = useLinkActions();
  const back = useBackOrHome();
  const scrollRef = useRef<HTMLDivElement>(null);
  const extra = useAddressExtra(isCommitJson);
  // The address may hold a shortened SHA, so a prefix is enough: "abc1234" accepts a commit whose
  // full SHA begins that way. Data for some other commit is dropped, or its header would show
  // until the load finished.
  const known =
    extra && textField(extra, "sha").toLowerCase().startsWith(address.sha) ? extra : undefined;
  const { owner, repo, sha } = address;
  // The page number is left as the parameter so that the paging hook can ask for one page after
  // another. The function keeps its identity until the commit, the token or the service changes.
  const loadPage = useCallback(
    (page: number) => codeService.getCommit(owner, repo, sha, token, page),
    [codeService, owner, repo, sha, token],
  );
  const { state, retry, loadMore } = useDiffPages(loadPage);
  // The loaded commit wins. Until it arrives, and also if loading fails, the handed-over one keeps
  // the header in place.
  const commit = state.kind === "ready" ? state.first.commit : known;
  // Copying and the title use the full SHA as soon as a commit is at hand; before that they make
  // do with what the address holds, which may be short.
  const fullSha = commit ? textField(commit, "sha") : sha;
  // Additions and deletions come from the first page's commit and stay put as more pages load,
  // while the file count covers only the files loaded so far: 30 files with another page waiting
  // read "30+ 个文件".
  const stats =
    state.kind === "ready"
      ? {
          additions: intField(objectField(state.first.commit, "stats"), "additions"),
          deletions: intField(objectField(state.first.commit, "stats"), "deletions"),
          files: `${state.files.length}${state.hasNext ? "+" : ""} 个文件`,
        }
      : undefined;

  // The header depends on the commit and the part below it on the load state, so a known commit
  // stays visible above the loading view or the error with its retry. The failure is rebuilt with
  // an undefined status to fit the shape the shared load view takes.
  return (
    <div className={styles.page} data-testid="commit_page">
      <SafeScreenFrame
        titleBar={
          <div className={styles.titleBar}>
            <TitleBar
              title={`提交 ${shortSha(fullSha)}`}
              titleTestId="commit_page_title"
              backTestId="commit_back"
              onBack={back}
              trailing={
                <>
                  <TitleBarButton
                    label="复制 SHA"
                    icon={CopyIcon}
                    onClick={() => void links.copyText(fullSha, "已复制 SHA")}
                    testId="commit_copy_sha"
                  />
                  <TitleBarButton
                    label="在浏览器打开"
                    icon={LinkExternalIcon}
                    onClick={() => void links.openInBrowser(githubUrlOf(address))}
                    testId="commit_open_browser"
                  />
                </>
              }
            />
          </div>
        }
        body={
          <div ref={scrollRef} className={styles.scroller} data-testid="commit_scroller">
            {commit && <CommitHeader commit={commit} owner={owner} repo={repo} stats={stats} />}
            {state.kind === "ready" ? (
              <DiffFilesSection state={state} loadMore={loadMore} scrollRef={scrollRef} />
            ) : (
              loadStateView(
                state.kind === "failed"
                  ? { kind: "failed", message: state.message, status: undefined }
                  : state,
                retry,
                "提交加载失败",
              )
            )}
          </div>
        }
      />
    </div>
  );
}
