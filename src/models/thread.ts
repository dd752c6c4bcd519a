// Issues, pull requests and their comments as the thread screen reads them.
// The JSON is outside input: every field is read leniently, so a missing or
// mistyped member becomes its default and never blanks the screen.
import { type JsonObject, isJsonObject } from "@/common/utils/json-reader";
import { hasValue, intField, objectField, textField } from "@/common/utils/json-fields";

export interface ThreadUser {
  readonly login: string;
  readonly avatarUrl: string;
}

export interface ThreadLabel {
  readonly name: string;
  readonly color: string;
}

/** The reaction kinds in the order GitHub shows them. */
export const REACTION_KINDS = [
  "+1",
  "-1",
  "laugh",
  "hooray",
  "confused",
  "heart",
  "rocket",
  "eyes",
] as const;
export type ReactionKind = (typeof REACTION_KINDS)[number];

export interface ReactionCount {
  readonly kind: ReactionKind;
  readonly count: number;
}

export interface Thread {
  readonly number: number;
  readonly title: string;
  readonly state: "open" | "closed";
  /** "completed", "not_planned", … or "" */
  readonly stateReason: string;
  readonly isPull: boolean;
  readonly draft: boolean;
  /** From `merged_at` of the pull request (top level or under `pull_request`). */
  readonly mergedAt: string | undefined;
  readonly locked: boolean;
  readonly lockReason: string;
  readonly author: ThreadUser | undefined;
  readonly association: string;
  readonly createdAt: string;
  readonly closedAt: string;
  readonly labels: readonly ThreadLabel[];
  readonly assignees: readonly ThreadUser[];
  readonly milestone: string;
  readonly commentCount: number;
  readonly htmlUrl: string;
  /**
   * The body as the API renders it; "" for none. Undefined when the record
   * came from a list row, which carries no rendered body.
   */
  readonly bodyHtml: string | undefined;
  readonly reactions: readonly ReactionCount[];
  /** Head and base refs when the record is a pull request of a list (not the issue view). */
  readonly branches: { readonly head: string; readonly base: string } | undefined;
}

export interface PullFacts {
  readonly head: string;
  readonly base: string;
  readonly additions: number;
  readonly deletions: number;
  readonly changedFiles: number;
  readonly commits: number;
  readonly merged: boolean;
  /** True, false (conflicts) or undefined (not computed yet). */
  readonly mergeable: boolean | undefined;
  readonly mergeableState: string;
  readonly mergedBy: ThreadUser | undefined;
  readonly draft: boolean;
}

export interface ThreadComment {
  /** 0 when the answer had none; views then key by position. */
  readonly id: number;
  readonly author: ThreadUser | undefined;
  readonly association: string;
  readonly createdAt: string;
  readonly bodyHtml: string;
  /** The Markdown as written, when the media type carried it (the "posted?" check). */
  readonly body: string | undefined;
  readonly reactions: readonly ReactionCount[];
  readonly htmlUrl: string;
}

function userOf(value: unknown): ThreadUser | undefined {
  if (!isJsonObject(value)) return undefined;
  const login = textField(value, "login");
  const avatar = value["avatar_url"];
  return login === "" ? undefined : { login, avatarUrl: typeof avatar === "string" ? avatar : "" };
}

function usersOf(value: unknown): ThreadUser[] {
  if (!Array.isArray(value)) return [];
  const users: ThreadUser[] = [];
  for (const item of value) {
    const user = userOf(item);
    if (user) users.push(user);
  }
  return users;
}

function labelsOf(value: unknown): ThreadLabel[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((label) => ({
    name: textField(label, "name"),
    color: textField(label, "color", "cccccc"),
  }));
}

/** Kinds with a count above zero, in GitHub's order; anything else in the rollup is ignored. */
export function readReactions(value: unknown): ReactionCount[] {
  if (!isJsonObject(value)) return [];
  return REACTION_KINDS.map((kind) => ({ kind, count: intField(value, kind) })).filter(
    (reaction) => reaction.count > 0,
  );
}

function optionalText(json: JsonObject, key: string): string | undefined {
  return hasValue(json, key) ? textField(json, key) : undefined;
}

/**
 * An issue or pull request. `withBody` says the JSON came from the single
 * thread view with the HTML media type, so a missing `body_html` is an empty
 * body rather than one not loaded yet.
 */
export function readThread(json: JsonObject, withBody: boolean): Thread {
  const pullRequest = json["pull_request"];
  const head = textField(objectField(json, "head"), "ref");
  const base = textField(objectField(json, "base"), "ref");
  const isPull = isJsonObject(pullRequest) || head !== "" || hasValue(json, "merged_at");
  const mergedAt =
    optionalText(json, "merged_at") ??
    (isJsonObject(pullRequest) ? optionalText(pullRequest, "merged_at") : undefined);
  return {
    number: intField(json, "number"),
    title: textField(json, "title"),
    state: json["state"] === "closed" ? "closed" : "open",
    stateReason: textField(json, "state_reason"),
    isPull,
    draft: json["draft"] === true,
    mergedAt,
    locked: json["locked"] === true,
    lockReason: textField(json, "active_lock_reason"),
    author: userOf(json["user"]),
    association: textField(json, "author_association"),
    createdAt: textField(json, "created_at"),
    closedAt: textField(json, "closed_at"),
    labels: labelsOf(json["labels"]),
    assignees: usersOf(json["assignees"]),
    milestone: textField(objectField(json, "milestone"), "title"),
    commentCount: Math.max(0, intField(json, "comments")),
    htmlUrl: textField(json, "html_url"),
    bodyHtml: withBody ? textField(json, "body_html") : undefined,
    reactions: readReactions(json["reactions"]),
    branches: head !== "" && base !== "" ? { head, base } : undefined,
  };
}

export function readPullFacts(json: JsonObject): PullFacts {
  const mergeable = json["mergeable"];
  return {
    head: textField(objectField(json, "head"), "ref"),
    base: textField(objectField(json, "base"), "ref"),
    additions: Math.max(0, intField(json, "additions")),
    deletions: Math.max(0, intField(json, "deletions")),
    changedFiles: Math.max(0, intField(json, "changed_files")),
    commits: Math.max(0, intField(json, "commits")),
    merged: json["merged"] === true || hasValue(json, "merged_at"),
    mergeable: typeof mergeable === "boolean" ? mergeable : undefined,
    mergeableState: textField(json, "mergeable_state"),
    mergedBy: userOf(json["merged_by"]),
    draft: json["draft"] === true,
  };
}

export function readComment(json: JsonObject): ThreadComment {
  return {
    id: Math.max(0, intField(json, "id")),
    author: userOf(json["user"]),
    association: textField(json, "author_association"),
    createdAt: textField(json, "created_at"),
    bodyHtml: textField(json, "body_html"),
    body: optionalText(json, "body"),
    reactions: readReactions(json["reactions"]),
    htmlUrl: textField(json, "html_url"),
  };
}
