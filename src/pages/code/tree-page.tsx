/*
 * Shows one folder of a repository as a list of rows that open its entries. The address is first
 * resolved to a location; if the contents were found somewhere else, the screen replaces its own
 * history entry with that address and passes the found data along. A listing long enough to have
 * been cut is drawn as it stands, then swapped for a fuller one fetched after the paint. Whichever
 * listing is current is sorted once and feeds the rows, the empty state and the truncation notice
 * alike.
 */
import {
  FileBinaryIcon,
  FileCodeIcon,
  FileDirectoryFillIcon,
  FileDirectoryIcon,
  FileIcon,
  FileMediaIcon,
  FileSubmoduleIcon,
  FileSymlinkFileIcon,
  type Icon,
  LinkExternalIcon,
  MarkdownIcon,
} from "@primer/octicons-react";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { EmptyState } from "@/common/widgets/empty-state";
import { TitleBarButton } from "@/common/widgets/title-bar";
import { useLinkActions } from "@/common/widgets/use-link-actions";
import { VirtualList } from "@/common/widgets/virtual-list";
import { useAppScope, useToken } from "@/core/app-scope-context";
import { appPathOf, githubUrlOf } from "@/router/github-address";
import type { GithubScreenProps } from "@/router/github-route";
import { useOpenAddress } from "@/router/navigation";
import { useEntryScroll } from "@/router/use-entry-memory";
import { CONTENTS_LIST_LIMIT, type FolderListing, type TreeEntry } from "@/services/code-service";
import { afterNextPaint } from "./after-paint";
import styles from "./code.module.css";
import { CodeFrame, loadStateView } from "./code-frame";
import { sameLocation } from "./code-location";
import { fileKindOf, formatSize, imageTypeOf, sortEntries } from "./code-rules";
import { languageOf } from "./highlight/language-of";
import { useCodeService } from "./use-code-service";
import { useLocated } from "./use-located";

/**
 * Only an estimate handed to the list; changing it does not restyle the rows.
 */
const ROW_HEIGHT_PX = 49;

/**
 * For files the order of the tests decides: markdown, then image, then binary, and only then
 * whether a grammar is known. The `folder` flag just picks the colour class, which is why a
 * submodule sets it too.
 */
function iconOf(entry: TreeEntry): { icon: Icon; folder: boolean } {
  switch (entry.type) {
    case "dir":
      return { icon: FileDirectoryFillIcon, folder: true };
    case "submodule":
      return { icon: FileSubmoduleIcon, folder: true };
    case "symlink":
      return { icon: FileSymlinkFileIcon, folder: false };
    case "file":
      if (fileKindOf(entry.name) === "markdown") return { icon: MarkdownIcon, folder: false };
      if (imageTypeOf(entry.name) !== undefined) return { icon: FileMediaIcon, folder: false };
      // Anchored at the end and blind to case, so "lib.tar.GZ" counts as binary while "zip.ts"
      // does not.
      if (/\.(zip|gz|tgz|jar|woff2?|ttf|otf|wasm|so|dll|exe|bin)$/i.test(entry.name)) {
        return { icon: FileBinaryIcon, folder: false };
      }
      // "main.rs" resolves to a grammar and gets the code icon; "notes.txt" resolves to undefined
      // and gets the plain one.
      return { icon: languageOf(entry.name) ? FileCodeIcon : FileIcon, folder: false };
  }
}

// Stable: a new key function would make the list recompute every key and offset.
const entryKey = (entry: TreeEntry): string => entry.path;

function EntryRow({ entry, onOpen }: { entry: TreeEntry; onOpen: (entry: TreeEntry) => void }) {
  const { icon: EntryIcon, folder } = iconOf(entry);
  // The size is compared with undefined rather than tested for truth, so an empty file still shows
  // its size of 0. Folders, symlinks and files of unknown size give "", and the span is then left
  // out.
  const meta =
    entry.type === "submodule"
      ? `@ ${entry.sha.slice(0, 7)}`
      : entry.type === "file" && entry.size !== undefined
        ? formatSize(entry.size)
        : "";
  return (
    <button
      type="button"
      className={styles.entry}
      onClick={() => onOpen(entry)}
      data-testid="tree_entry"
      data-entry-type={entry.type}
    >
      <EntryIcon
        size={16}
        className={folder ? styles.folderIcon : styles.entryIcon}
        aria-hidden="true"
      />
      <span className={styles.entryName}>{entry.name}</span>
      {meta !== "" && <span className={styles.entryMeta}>{meta}</span>}
    </button>
  );
}

/**
 * A listing that reached the contents API's limit shows at once and is
 * completed from the trees API meanwhile; undefined until (unless) that
 * answers. A failure leaves the first thousand, marked as cut.
 */
function useWholeFolder(
  address: GithubScreenProps<"tree">["address"],
  listing: FolderListing | undefined,
): FolderListing | undefined {
  const codeService = useCodeService();
  const token = useToken() ?? "";
  // `of` remembers which listing the fuller one was fetched for, so that a result can be matched
  // to the listing on screen.
  const [whole, setWhole] = useState<{ of: FolderListing; value: FolderListing } | undefined>();
  // A folder holding exactly the limit is asked for again as well: its length alone cannot tell it
  // from a cut one.
  const cut = listing !== undefined && listing.entries.length >= CONTENTS_LIST_LIMIT;
  // Taken apart so that the effect depends on the four values; a new address object with the same
  // values does not restart the request.
  const { owner, repo, ref, path } = address;
  useEffect(() => {
    if (!cut || !listing) return undefined;
    // `cancel` deals with the callback waiting for the paint, `live` with a request already sent:
    // its answer may still arrive after the folder changed or the screen closed, and is then
    // ignored.
    let live = true;
    // The first thousand rows are drawn before the rest is asked for.
    const cancel = afterNextPaint(() => {
      void codeService.getWholeFolder(owner, repo, ref, path, token).then((result) => {
        if (!live) return;
        // Without data the same entries are kept in a copy marked truncated, which brings up the
        // notice above the list.
        setWhole({ of: listing, value: result.data ?? { ...listing, truncated: true } });
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, [cut, listing, codeService, owner, repo, ref, path, token]);
  // Compared by identity: when the listing changes, the old folder's result stops showing in that
  // very render, before any effect has run.
  return whole && whole.of === listing ? whole.value : undefined;
}

/** A folder of a repository at a ref: folders first, then files, built only near the viewport. */
export default function TreePage({ address }: GithubScreenProps<"tree">): ReactNode {
  const scope = useAppScope();
  const navigate = useNavigate();
  const open = useOpenAddress();
  const links = useLinkActions();
  const scrollRef = useRef<HTMLDivElement>(null);
  const { state, retry } = useLocated(address);
  useEntryScroll(scrollRef, "code-scroll");

  // Found somewhere else (a wider ref, or a file): move there, handing over what was found.
  useEffect(() => {
    // Replacing keeps the address that did not fit out of the history, so going back does not land
    // on it and get moved on again. Once the address matches the found location the condition is
    // false, which ends the redirect.
    if (state.kind === "ready" && !sameLocation(state.data.address, address)) {
      void navigate(appPathOf(state.data.address), {
        replace: true,
        state: scope.navigationExtras.put(state.data),
      });
    }
  }, [state, address, navigate, scope.navigationExtras]);

  const listing =
    state.kind === "ready" && state.data.contents.kind === "dir" ? state.data.contents : undefined;
  const whole = useWholeFolder(address, listing);
  const shownListing = whole ?? listing;
  // Keeps the same array between renders until the listing itself is swapped, so other state
  // changes do not sort up to thousands of entries again.
  const entries = useMemo(
    () => (shownListing ? sortEntries(shownListing.entries) : []),
    [shownListing],
  );
  const onOpen = useCallback(
    (entry: TreeEntry) => {
      // The ref comes from the current address, so entries open at the same ref as the folder they
      // are listed in.
      const { owner, repo, ref } = address;
      open({ kind: entry.type === "dir" ? "tree" : "blob", owner, repo, ref, path: entry.path });
    },
    [address, open],
  );
  const renderItem = useCallback(
    (entry: TreeEntry) => <EntryRow entry={entry} onOpen={onOpen} />,
    [onOpen],
  );

  // The repository root has an empty path and is titled with the repository's name;
  // "src/pages/code" gives "code".
  const title =
    address.path === "" ? address.repo : (address.path.split("/").pop() ?? address.repo);
  const truncated = shownListing?.truncated === true;

  return (
    <CodeFrame
      address={address}
      title={title}
      testId="tree_page"
      scrollRef={scrollRef}
      trailing={
        <TitleBarButton
          label="在浏览器打开"
          icon={LinkExternalIcon}
          onClick={() => void links.openInBrowser(githubUrlOf(address))}
          testId="code_open_browser"
        />
      }
    >
      {loadStateView(state, retry, "文件夹加载失败") ??
        (entries.length === 0 ? (
          <div className={styles.centered}>
            <EmptyState
              icon={FileDirectoryIcon}
              title="空文件夹"
              message="这个文件夹里没有文件"
              testId="tree_empty"
            />
          </div>
        ) : (
          <>
            {truncated && (
              <p className={styles.notice} role="status" data-testid="tree_truncated">
                文件夹过大，只列出了其中 {entries.length} 项
              </p>
            )}
            <VirtualList
              items={entries}
              itemKey={entryKey}
              renderItem={renderItem}
              scrollRef={scrollRef}
              estimatedRowHeightPx={ROW_HEIGHT_PX}
              testId="tree_list"
            />
          </>
        ))}
    </CodeFrame>
  );
}
