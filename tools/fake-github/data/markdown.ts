// Comment Markdown rendered the way the API renders it for the HTML media
// type: paragraphs with hard line breaks, headings with permalink anchors,
// fenced code in GitHub's wrappers, task lists, quotes, @mentions and #refs
// turned into links, images proxied. Raw HTML in the source is escaped, which
// is stricter than GitHub's allow-list but never lets markup through by
// accident; the hostile comment is written as HTML on purpose instead.
import {
  codeBlock,
  emoji,
  escapeHtml,
  externalImage,
  heading,
  plainCodeBlock,
  Slugger,
  taskList,
} from "./readme-html.ts";

export interface MarkdownContext {
  /** Origin of the image proxy. */
  readonly apiBase: string;
  readonly webBase: string;
  /** "owner/repo" that bare #123 references point into. */
  readonly repo: string;
}

const EMOJI: Readonly<Record<string, string>> = {
  "+1": "👍",
  "-1": "👎",
  tada: "🎉",
  heart: "❤️",
  rocket: "🚀",
  eyes: "👀",
  smile: "😄",
  thinking: "🤔",
  bug: "🐛",
  sparkles: "✨",
};

const SAFE_LINK = /^(https?:|mailto:|\/|#)/i;

/** Inline Markdown of one line or paragraph, already split from code spans. */
function inlineText(text: string, ctx: MarkdownContext): string {
  let out = escapeHtml(text);
  out = out.replace(/!\[([^\]]*)\]\(([^)\s]+)\)/g, (whole, alt: string, url: string) =>
    /^https?:/i.test(url) ? externalImage(ctx.apiBase, url, alt) : whole,
  );
  out = out.replace(/\[([^\]]+)\]\(([^)\s]+)\)/g, (whole, label: string, url: string) =>
    SAFE_LINK.test(url) ? `<a href="${url}" rel="nofollow">${label}</a>` : whole,
  );
  out = out.replace(
    /(^|[\s(])(https?:\/\/[^\s<)]+[^\s<).,;:!?，。])/g,
    (_whole, lead: string, url: string) => `${lead}<a href="${url}" rel="nofollow">${url}</a>`,
  );
  out = out.replace(/\*\*([^*]+)\*\*/g, "<strong>$1</strong>");
  out = out.replace(/(^|[^*\w])\*([^*\s][^*]*)\*/g, "$1<em>$2</em>");
  out = out.replace(/~~([^~]+)~~/g, "<del>$1</del>");
  out = out.replace(
    /(^|[^\w/@])@([a-zA-Z\d](?:[a-zA-Z\d-]{0,38}))\b/g,
    (_w, lead: string, login) => {
      const href = `${ctx.webBase}/${login}`;
      return `${lead}<a class="user-mention notranslate" data-hovercard-type="user" data-hovercard-url="/users/${login}/hovercard" data-octo-click="hovercard-link-click" data-octo-dimensions="link_type:self" href="${href}">@${login}</a>`;
    },
  );
  out = out.replace(/(^|[\s(，。])#(\d{1,6})\b/g, (_w, lead: string, number: string) => {
    const href = `${ctx.webBase}/${ctx.repo}/issues/${number}`;
    return `${lead}<a class="issue-link js-issue-link" data-error-text="Failed to load title" data-permission-text="Title is private" data-url="${href}" data-hovercard-type="issue" data-hovercard-url="/${ctx.repo}/issues/${number}/hovercard" href="${href}">#${number}</a>`;
  });
  out = out.replace(/:([a-z\d+-]+):/g, (whole, alias: string) => {
    const char = EMOJI[alias];
    return char === undefined ? whole : emoji(alias, char);
  });
  return out;
}

/** Inline Markdown with code spans kept verbatim. */
function inline(text: string, ctx: MarkdownContext): string {
  return text
    .split(/(`[^`]+`)/)
    .map((part) =>
      part.length > 2 && part.startsWith("`") && part.endsWith("`")
        ? `<code>${escapeHtml(part.slice(1, -1))}</code>`
        : inlineText(part, ctx),
    )
    .join("");
}

const LIST_ITEM = /^\s*(?:[-*+]|(\d+)\.)\s+(.*)$/;
const TASK = /^\[([ xX])\]\s+(.*)$/;

function renderBlocks(lines: readonly string[], ctx: MarkdownContext, slugger: Slugger): string {
  const out: string[] = [];
  let i = 0;
  const paragraph: string[] = [];
  const flush = () => {
    if (paragraph.length === 0) return;
    out.push(`<p dir="auto">${paragraph.map((line) => inline(line, ctx)).join("<br>\n")}</p>`);
    paragraph.length = 0;
  };
  while (i < lines.length) {
    const line = lines[i]!;
    const fence = /^```\s*([\w+-]*)\s*$/.exec(line);
    if (fence) {
      flush();
      const code: string[] = [];
      i += 1;
      while (i < lines.length && !/^```\s*$/.test(lines[i]!)) code.push(lines[i++]!);
      i += 1;
      const source = code.join("\n");
      const language = fence[1] ?? "";
      out.push(
        language === "" ? plainCodeBlock(source) : codeBlock(language, escapeHtml(source), source),
      );
      continue;
    }
    if (line.trim() === "") {
      flush();
      i += 1;
      continue;
    }
    const head = /^(#{1,4})\s+(.*)$/.exec(line);
    if (head) {
      flush();
      out.push(heading(slugger, head[1]!.length as 1 | 2 | 3 | 4, head[2]!.trim()));
      i += 1;
      continue;
    }
    if (/^(-{3,}|\*{3,})\s*$/.test(line)) {
      flush();
      out.push("<hr>");
      i += 1;
      continue;
    }
    if (line.startsWith(">")) {
      flush();
      const quoted: string[] = [];
      while (i < lines.length && lines[i]!.startsWith(">")) {
        quoted.push(lines[i]!.replace(/^>\s?/, ""));
        i += 1;
      }
      out.push(`<blockquote>\n${renderBlocks(quoted, ctx, slugger)}\n</blockquote>`);
      continue;
    }
    const item = LIST_ITEM.exec(line);
    if (item) {
      flush();
      const ordered = item[1] !== undefined;
      const items: string[] = [];
      while (i < lines.length) {
        const next = LIST_ITEM.exec(lines[i]!);
        if (!next || (next[1] !== undefined) !== ordered) break;
        items.push(next[2]!);
        i += 1;
      }
      const tasks = items.map((text) => TASK.exec(text));
      if (!ordered && tasks.every((task) => task !== null)) {
        out.push(
          taskList(tasks.map((task) => [task![1] !== " ", inline(task![2]!, ctx)] as const)),
        );
      } else {
        const tag = ordered ? "ol" : "ul";
        const li = items.map((text) => `<li>${inline(text, ctx)}</li>`).join("\n");
        out.push(`<${tag} dir="auto">\n${li}\n</${tag}>`);
      }
      continue;
    }
    paragraph.push(line);
    i += 1;
  }
  flush();
  return out.join("\n");
}

/** The `body_html` of a comment, issue or pull request written as `markdown`. */
export function renderMarkdown(markdown: string, ctx: MarkdownContext): string {
  return renderBlocks(markdown.replace(/\r\n?/g, "\n").split("\n"), ctx, new Slugger());
}

/** The `body_text`: the words without Markdown's marks, roughly as the API strips them. */
export function markdownText(markdown: string): string {
  return markdown
    .replace(/\r\n?/g, "\n")
    .replace(/^```.*$/gm, "")
    .replace(/^#{1,6}\s+/gm, "")
    .replace(/^>\s?/gm, "")
    .replace(/!?\[([^\]]*)\]\([^)]*\)/g, "$1")
    .replace(/[*_~`]/g, "")
    .trim();
}
