/*
 * Draws the screen for one file address: it finds what the address stands for, picks a view by the
 * kind of contents and, for a file, by its name. BlobPage loads through useLocated, moves to the
 * found address when that differs, and hands the contents to BlobBody. Text arrives in TextFile by
 * way of FileContent and useFileText, which use text already at hand or fetch it raw; Markdown
 * takes the same way when its source is shown. Marked lines live in the address rather than in
 * component state, so picking a line is a navigation that must leave the loaded file alone.
 */
import {
  CodeIcon,
  CopyIcon,
  EyeIcon,
  FileBinaryIcon,
  FileIcon,
  FileSubmoduleIcon,
  FileSymlinkFileIcon,
  LinkExternalIcon,
  WrapIcon,
} from "@primer/octicons-react";
import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useLocation, useNavigate } from "react-router";
import { EmptyState } from "@/common/widgets/empty-state";
import { GitHubMarkdown } from "@/common/widgets/github-markdown/github-markdown";
import { TitleBarButton } from "@/common/widgets/title-bar";
import { useLinkActions } from "@/common/widgets/use-link-actions";
import { useAppScope, useToken } from "@/core/app-scope-context";
import {
  type GithubAddress,
  type LineRange,
  addressFromGithubUrl,
  appPathOf,
  githubUrlOf,
} from "@/router/github-address";
import type { GithubScreenProps } from "@/router/github-route";
import { useOpenAddress } from "@/router/navigation";
import { useEntryScroll } from "@/router/use-entry-memory";
import type { FileBlob, SubmoduleBlob, SymlinkBlob } from "@/services/code-service";
import { type ApiResult, ok } from "@/services/result";
import { afterNextPaint } from "./after-paint";
import styles from "./blob-page.module.css";
import { type CodeAddress, CodeFrame, loadStateView } from "./code-frame";
import { type Located, sameLocation } from "./code-location";
import {
  CONTENTS_SIZE_LIMIT,
  HIGHLIGHT_SIZE_CAP,
  RAW_SIZE_CAP,
  bytesOfBase64,
  fileKindOf,
  fileSource,
  formatSize,
  imageTypeOf,
  looksBinary,
  parentOf,
  symlinkTargetPath,
  textOfBytes,
  widestLine,
} from "./code-rules";
import { CodeView } from "./code-view";
import { splitLines } from "./highlight/highlight-tokens";
import { highlightAhead, useHighlight } from "./highlight/highlighter";
import { languageOf } from "./highlight/language-of";
import { useCodeService } from "./use-code-service";
import { useLoad } from "./use-load";
import { useLocated } from "./use-located";

type BlobAddress = Extract<GithubAddress, { kind: "blob" }>;

/** A file's text, or why there is none. */
type FileText =
  | { readonly kind: "text"; readonly text: string; readonly raw: boolean }
  | { readonly kind: "binary" }
  | { readonly kind: "tooLarge" };

/**
 * Prefers text that a raw read has already decoded and otherwise decodes the base64 of the
 * contents API. Bytes that textOfBytes refuses make the file binary; this is where such a file is
 * told apart, not by its name.
 */
function inlineText(file: FileBlob): FileText {
  // Read raw: "原始内容" still marks a file the contents API would have left out.
  if (file.text !== undefined) {
    return { kind: "text", text: file.text, raw: file.size > CONTENTS_SIZE_LIMIT };
  }
  const text = textOfBytes(bytesOfBase64(file.base64 ?? ""));
  return text === undefined ? { kind: "binary" } : { kind: "text", text, raw: false };
}

/** The commit a ref points at, for links that keep pointing at these lines. */
function usePermalinkRef(address: BlobAddress, token: string): string {
  const codeService = useCodeService();
  const [sha, setSha] = useState<string | undefined>(undefined);
  // Only a full 40-digit hash, in either letter case, counts as a commit already. A shortened one
  // such as a1b2c3d does not match and is looked up like a branch or tag.
  const isSha = /^[0-9a-f]{40}$/i.test(address.ref);
  useEffect(() => {
    if (isSha) return undefined;
    let live = true;
    // The link is wanted only on a long press: asked once the lines are drawn.
    const cancel = afterNextPaint(() => {
      void codeService
        .getCommitSha(address.owner, address.repo, address.ref, token)
        .then((result) => {
          // A failed lookup is not reported: the link then keeps the ref as it stands in the
          // address.
          if (live && result.data) setSha(result.data);
        });
    });
    // Both steps are needed: cancel stops a request that has not been sent yet, while live drops
    // the answer of one already on its way after the ref changed or the screen closed.
    return () => {
      live = false;
      cancel();
    };
  }, [codeService, address.owner, address.repo, address.ref, token, isSha]);
  // Until (or unless) it is known, the ref itself stands in.
  return isSha ? address.ref : (sha ?? address.ref);
}

function FileBar({ children, info }: { children?: ReactNode; info: string }) {
  return (
    <div className={styles.fileBar} data-testid="file_bar">
      <span className={styles.fileInfo} data-testid="file_info">
        {info}
      </span>
      {children}
    </div>
  );
}

function TextFile({
  address,
  file,
  text,
  scrollRef,
}: {
  address: BlobAddress;
  file: FileBlob;
  text: Extract<FileText, { kind: "text" }>;
  scrollRef: RefObject<HTMLDivElement | null>;
}): ReactNode {
  const token = useToken() ?? "";
  const navigate = useNavigate();
  const location = useLocation();
  const links = useLinkActions();
  const [wrap, setWrap] = useState(false);
  // A text of "a", "b" and a closing line end splits into three parts, the last one empty, and is
  // shown as 2 lines. The length test keeps a lone empty line, so the list is not emptied.
  // Memoised because the widest line is computed from this array and would be measured again for a
  // new one.
  const lines = useMemo(() => {
    const all = splitLines(text.text);
    // A final line end ends the last line; it does not start another.
    if (all.length > 1 && all[all.length - 1] === "") all.pop();
    return all;
  }, [text.text]);
  const columns = useMemo(() => widestLine(lines), [lines]);
  // The cap is compared with the string's length, not with the file's size in bytes. Beyond it the
  // language is undefined, which also keeps the code area from being marked busy while no
  // highlighting is coming.
  const language = text.text.length <= HIGHLIGHT_SIZE_CAP ? languageOf(file.path) : undefined;
  const { lines: highlight, complete } = useHighlight(text.text, language);
  const permalinkRef = usePermalinkRef(address, token);

  // The picked line goes into the address, and from there comes back as the marked range.
  // Replacing the history entry means that Back leaves the file instead of stepping through the
  // lines picked before.
  const selectLine = useCallback(
    (line: number) => {
      const lines: LineRange = { start: line, end: line };
      // The entry keeps its in-memory extra, so the file is not loaded again.
      void navigate(appPathOf({ ...address, lines }), { replace: true, state: location.state });
    },
    [address, navigate, location.state],
  );
  const copyLineLink = useCallback(
    (line: number) => {
      const marked = address.lines;
      const range =
        marked && line >= marked.start && line <= marked.end ? marked : { start: line, end: line };
      const url = githubUrlOf({ ...address, ref: permalinkRef, lines: range });
      void links.copyText(url, "已复制行链接");
    },
    [address, permalinkRef, links],
  );

  // An undefined language has two causes, and only the size cap is worth a note here. A file whose
  // name has no known language shows no "未高亮", hence the second test on the length.
  const info = [
    `${lines.length} 行`,
    formatSize(file.size),
    ...(text.raw ? ["原始内容"] : []),
    ...(language === undefined && text.text.length > HIGHLIGHT_SIZE_CAP ? ["未高亮"] : []),
  ].join(" · ");
  return (
    <>
      <FileBar info={info}>
        <button
          type="button"
          className={styles.barButton}
          aria-pressed={wrap}
          aria-label="自动换行"
          title="自动换行"
          onClick={() => setWrap((value) => !value)}
          data-testid="code_wrap"
        >
          <WrapIcon size={16} aria-hidden="true" />
        </button>
        <button
          type="button"
          className={styles.barButton}
          aria-label="复制文件内容"
          title="复制文件内容"
          onClick={() => void links.copyText(text.text, "已复制文件内容")}
          data-testid="code_copy"
        >
          <CopyIcon size={16} aria-hidden="true" />
        </button>
      </FileBar>
      <div aria-busy={language !== undefined && !complete} data-testid="code_text">
        <CodeView
          lines={lines}
          highlight={highlight}
          wrap={wrap}
          columns={columns}
          marked={address.lines}
          scrollRef={scrollRef}
          onSelectLine={selectLine}
          onCopyLineLink={copyLineLink}
        />
      </div>
    </>
  );
}

/** Text of a file over the contents API's limit, fetched raw (or refused beyond the cap). */
function useFileText(address: BlobAddress, file: FileBlob) {
  const codeService = useCodeService();
  const token = useToken() ?? "";
  // Decides between three ways: "inline" needs no request, "tooLarge" is refused without one, and
  // what remains is fetched raw.
  const source = fileSource(file);
  // Decoded once: the answer of a 5,000-line file is a quarter megabyte of base64.
  const inline = useMemo(
    () => (source === "inline" ? inlineText(file) : undefined),
    [file, source],
  );
  // Repeats the two answers known without a request, so that running the load again gives the same
  // result as the initial value passed to useLoad below.
  const load = useCallback(async (): Promise<ApiResult<FileText>> => {
    if (inline) return ok(inline);
    if (source === "tooLarge") return ok({ kind: "tooLarge" });
    const raw = await codeService.getRawText(
      address.owner,
      address.repo,
      address.ref,
      file.path,
      token,
    );
    // Compared with undefined rather than tested for truth, because an empty text is a successful
    // answer.
    if (raw.data === undefined)
      return raw.error === undefined ? { error: "加载失败" } : { error: raw.error };
    // A raw answer is already a string, so binary content is recognised from the text here and not
    // from its bytes as in inlineText.
    return ok(
      looksBinary(raw.data) ? { kind: "binary" } : { kind: "text", text: raw.data, raw: true },
    );
  }, [codeService, address.owner, address.repo, address.ref, file, source, inline, token]);
  // The second argument is what can be shown without asking; it is undefined only for a file that
  // has to be fetched.
  return useLoad<FileText>(
    load,
    inline ?? (source === "tooLarge" ? { kind: "tooLarge" } : undefined),
  );
}

function useOpenInBrowser(address: CodeAddress) {
  const links = useLinkActions();
  return {
    label: "在浏览器打开",
    onAction: () => void links.openInBrowser(githubUrlOf(address)),
  };
}

function FileContent({
  address,
  file,
  scrollRef,
}: {
  address: BlobAddress;
  file: FileBlob;
  scrollRef: RefObject<HTMLDivElement | null>;
}): ReactNode {
  const { state, retry } = useFileText(address, file);
  const browser = useOpenInBrowser(address);
  const loading = loadStateView(state, retry, "文件加载失败");
  if (loading) return loading;
  // Loading and failure have returned above. This test narrows the state's type so that its data
  // can be read.
  if (state.kind !== "ready") return undefined;
  const text = state.data;
  if (text.kind === "binary") {
    return (
      <Centered>
        <EmptyState
          icon={FileBinaryIcon}
          title="二进制文件"
          message={`${formatSize(file.size)}，无法以文本显示`}
          actionLabel={browser.label}
          actionIcon={LinkExternalIcon}
          onAction={browser.onAction}
          testId="blob_binary"
        />
      </Centered>
    );
  }
  // The message names both the file's size and the cap, so the reader sees why it was refused.
  if (text.kind === "tooLarge") {
    return (
      <Centered>
        <EmptyState
          icon={FileIcon}
          title="文件过大"
          message={`这个文件有 ${formatSize(file.size)}，超过应用内可显示的 ${formatSize(RAW_SIZE_CAP)}`}
          actionLabel={browser.label}
          actionIcon={LinkExternalIcon}
          onAction={browser.onAction}
          testId="blob_too_large"
        />
      </Centered>
    );
  }
  return <TextFile address={address} file={file} text={text} scrollRef={scrollRef} />;
}

function Centered({ children }: { children: ReactNode }) {
  return <div className={styles.centered}>{children}</div>;
}

function ImageFile({ address, file }: { address: BlobAddress; file: FileBlob }): ReactNode {
  const browser = useOpenInBrowser(address);
  const [failed, setFailed] = useState(false);
  // The type goes into the data URL, which needs one even when the name gives none; PNG stands in
  // then.
  const type = imageTypeOf(file.path) ?? "image/png";
  // Bytes that came with the contents are shown without a further request. Without them the image
  // element loads the download URL itself, and with neither there is nothing to show.
  const src =
    file.base64 !== undefined && file.base64 !== ""
      ? `data:${type};base64,${file.base64}`
      : file.downloadUrl;
  // One view serves two cases: failed means the image element reported an error, otherwise there
  // was no source at all, which is described as too large.
  if (src === undefined || failed) {
    return (
      <Centered>
        <EmptyState
          icon={FileIcon}
          title={failed ? "图片无法显示" : "图片过大"}
          message={`${formatSize(file.size)}，请在浏览器中查看`}
          actionLabel={browser.label}
          actionIcon={LinkExternalIcon}
          onAction={browser.onAction}
          testId="blob_image_unavailable"
        />
      </Centered>
    );
  }
  return (
    <>
      <FileBar info={`图片 · ${formatSize(file.size)}`} />
      <div className={styles.imageBox}>
        {/* An image element never runs what an SVG holds. */}
        <img
          className={styles.image}
          src={src}
          alt={file.name}
          onError={() => setFailed(true)}
          data-testid="blob_image"
        />
      </div>
    </>
  );
}

function MarkdownFile({
  address,
  file,
  scrollRef,
}: {
  address: BlobAddress;
  file: FileBlob;
  scrollRef: RefObject<HTMLDivElement | null>;
}): ReactNode {
  const codeService = useCodeService();
  const token = useToken() ?? "";
  const [source, setSource] = useState(false);
  const load = useCallback(
    () => codeService.getRenderedFile(address.owner, address.repo, address.ref, file.path, token),
    [codeService, address.owner, address.repo, address.ref, file.path, token],
  );
  // Called before the branch on source, as hooks must be, so the rendered document stays loaded
  // while the source is shown and switching back does not have to ask again.
  const { state, retry } = useLoad(load);
  const toggle = (
    <div className={styles.segments} role="group" aria-label="显示方式">
      <button
        type="button"
        className={styles.segment}
        aria-pressed={!source}
        onClick={() => setSource(false)}
        data-testid="markdown_preview"
      >
        <EyeIcon size={14} aria-hidden="true" />
        <span>预览</span>
      </button>
      <button
        type="button"
        className={styles.segment}
        aria-pressed={source}
        onClick={() => setSource(true)}
        data-testid="markdown_source"
      >
        <CodeIcon size={14} aria-hidden="true" />
        <span>源码</span>
      </button>
    </div>
  );
  // The source goes through FileContent, so a Markdown file gets the same binary, size and
  // highlighting rules as other text.
  if (source) {
    return (
      <>
        <div className={styles.toggleRow}>{toggle}</div>
        <FileContent address={address} file={file} scrollRef={scrollRef} />
      </>
    );
  }
  // For docs/guide/intro.md at main the branch passed on is main/docs/guide; for a file in the
  // root it is main alone, without a trailing slash.
  const folder = parentOf(file.path);
  return (
    <>
      <div className={styles.toggleRow}>{toggle}</div>
      {loadStateView(state, retry, "文件加载失败") ?? (
        <div className={styles.markdown} data-testid="blob_markdown">
          {state.kind === "ready" && (
            <GitHubMarkdown
              html={state.data}
              owner={address.owner}
              repository={address.repo}
              // Relative addresses in a file resolve against its folder.
              branch={folder === "" ? address.ref : `${address.ref}/${folder}`}
              renderMode="column"
            />
          )}
        </div>
      )}
    </>
  );
}

function SymlinkView({ address, link }: { address: BlobAddress; link: SymlinkBlob }): ReactNode {
  const open = useOpenAddress();
  // Undefined stands for a target that cannot be opened here. The view then says so and leaves out
  // the label, icon and handler together, so no dead button appears.
  const target = symlinkTargetPath(link.path, link.target);
  const { owner, repo, ref } = address;
  return (
    <Centered>
      <EmptyState
        icon={FileSymlinkFileIcon}
        title="符号链接"
        message={
          target === undefined
            ? `指向 ${link.target}（在仓库之外，无法打开）`
            : `指向 ${link.target}`
        }
        {...(target === undefined
          ? {}
          : {
              actionLabel: "打开链接目标",
              actionIcon: LinkExternalIcon,
              // A folder address that names a file moves to the file on its own.
              onAction: () => open({ kind: "tree", owner, repo, ref, path: target }),
            })}
        testId="blob_symlink"
      />
    </Centered>
  );
}

function SubmoduleView({ link }: { link: SubmoduleBlob }): ReactNode {
  const open = useOpenAddress();
  const links = useLinkActions();
  // A clone address may end in .git, which a web page address does not need: o/lib.git becomes
  // o/lib.
  const web = link.url.replace(/\.git$/, "");
  // Points at the commit the submodule is pinned to, not at its default branch. When the address
  // is not one the app can open, inApp is empty, and the button opens the repository's page in the
  // browser instead.
  const inApp = addressFromGithubUrl(`${web}/tree/${link.sha}`);
  return (
    <Centered>
      <EmptyState
        icon={FileSubmoduleIcon}
        title="子模块"
        message={`${link.url} @ ${link.sha.slice(0, 7)}`}
        actionLabel={inApp ? "打开子模块" : "在浏览器打开"}
        actionIcon={LinkExternalIcon}
        onAction={() => (inApp ? open(inApp) : void links.openInBrowser(web))}
        testId="blob_submodule"
      />
    </Centered>
  );
}

function BlobBody({
  address,
  located,
  scrollRef,
}: {
  address: BlobAddress;
  located: Located;
  scrollRef: RefObject<HTMLDivElement | null>;
}): ReactNode {
  const contents = located.contents;
  switch (contents.kind) {
    case "dir":
      // Nothing is drawn for a folder: locate has given it a tree address, which differs from this
      // screen's, so the effect in BlobPage is about to move there.
      return undefined;
    case "symlink":
      return <SymlinkView address={address} link={contents} />;
    case "submodule":
      return <SubmoduleView link={contents} />;
    case "file":
      // Tested before the kind, so an empty image or Markdown file gets this view as well and no
      // viewer is started for it.
      if (contents.size === 0) {
        return (
          <Centered>
            <EmptyState
              icon={FileIcon}
              title="空文件"
              message="这个文件没有内容"
              testId="blob_empty"
            />
          </Centered>
        );
      }
      // Chosen by the path alone. A file named like text may still turn out to be binary, which
      // FileContent finds out from its content.
      switch (fileKindOf(contents.path)) {
        case "image":
          return <ImageFile address={address} file={contents} />;
        case "markdown":
          return <MarkdownFile address={address} file={contents} scrollRef={scrollRef} />;
        case "text":
          return <FileContent address={address} file={contents} scrollRef={scrollRef} />;
      }
  }
}

/** A file read raw is highlighted from the moment it has come, while its lines are laid out. */
function highlightEarly(located: Located): void {
  const file = located.contents;
  // Only a raw read fills in text. A file that came as base64 is not decoded here and gets its
  // highlighting when TextFile draws it.
  if (file.kind !== "file" || file.text === undefined || file.text === "") return;
  const language = languageOf(file.path);
  // Uses the same language and cap as TextFile, so work is started ahead only for a file that will
  // be shown highlighted.
  if (language !== undefined && file.text.length <= HIGHLIGHT_SIZE_CAP) {
    highlightAhead(file.text, language);
  }
}

/** One file at a ref: highlighted source, a rendered document, an image, or why it cannot show. */
export default function BlobPage({ address }: GithubScreenProps<"blob">): ReactNode {
  const scope = useAppScope();
  const navigate = useNavigate();
  const links = useLinkActions();
  const scrollRef = useRef<HTMLDivElement>(null);

  // The lines in the hash change without a new screen; the file stays.
  const { owner, repo, ref, path } = address;
  // Leaves out address.lines on purpose: picking a line makes a new address but returns this same
  // object, so whatever depends on it sees no change. Putting the lines in would tie the load to
  // each pick.
  const place = useMemo<BlobAddress>(
    () => ({ kind: "blob", owner, repo, ref, path }),
    [owner, repo, ref, path],
  );
  const { state, retry } = useLocated(place, highlightEarly);
  useEntryScroll(scrollRef, "code-scroll");

  // Moves to the address as found when it differs, for example when the ref feature with path
  // x/a.ts turned out to be the ref feature/x with path a.ts. Marked lines are carried over to a
  // file but not to a folder, which has none. After the move both addresses agree, so the effect
  // does not run in circles.
  useEffect(() => {
    if (state.kind === "ready" && !sameLocation(state.data.address, place)) {
      const found = state.data.address;
      const next =
        found.kind === "blob" && address.lines ? { ...found, lines: address.lines } : found;
      // Replaces the entry, so Back does not return to the address that was just corrected. The
      // contents already loaded travel along in the navigation state for the next screen to show
      // at once.
      void navigate(appPathOf(next), {
        replace: true,
        state: scope.navigationExtras.put(state.data),
      });
    }
  }, [state, place, address.lines, navigate, scope.navigationExtras]);

  return (
    <CodeFrame
      address={address}
      title={path.split("/").pop() ?? path}
      testId="blob_page"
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
      {loadStateView(state, retry, "文件加载失败") ??
        (state.kind === "ready" && (
          <BlobBody address={address} located={state.data} scrollRef={scrollRef} />
        ))}
    </CodeFrame>
  );
}
