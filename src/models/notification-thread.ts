// One notification thread of the inbox, read leniently: a thread with an odd
// or missing part still shows with what it has.
import { type JsonObject, isJsonObject } from "@/common/utils/json-reader";

export interface NotificationThread {
  readonly id: string;
  /** "owner/name"; empty when the answer named no repository. */
  readonly repoFullName: string;
  readonly repoOwner: string;
  readonly repoName: string;
  readonly title: string;
  /** The API's subject type ("Issue", "PullRequest", …), as sent. */
  readonly subjectType: string;
  /** The subject's API address; undefined for discussions, check suites and the like. */
  readonly subjectUrl: string | undefined;
  readonly reason: string;
  readonly unread: boolean;
  /** Milliseconds since the epoch; NaN when the answer's time is unreadable. */
  readonly updatedAt: number;
}

function text(json: JsonObject, key: string): string {
  const value = json[key];
  return typeof value === "string" ? value : "";
}

function objectAt(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  return isJsonObject(value) ? value : {};
}

/** The thread in `value`, or undefined when it has no id to act on. */
export function notificationThreadFromJson(value: unknown): NotificationThread | undefined {
  if (!isJsonObject(value)) return undefined;
  const rawId = value["id"];
  const id = typeof rawId === "string" ? rawId : typeof rawId === "number" ? String(rawId) : "";
  if (id === "") return undefined;
  const repository = objectAt(value, "repository");
  const owner = text(objectAt(repository, "owner"), "login");
  const name = text(repository, "name");
  const fullName = text(repository, "full_name") || (owner && name ? `${owner}/${name}` : "");
  const subject = objectAt(value, "subject");
  const url = text(subject, "url");
  return {
    id,
    repoFullName: fullName,
    repoOwner: owner || fullName.split("/")[0] || "",
    repoName: name || fullName.split("/")[1] || "",
    title: text(subject, "title"),
    subjectType: text(subject, "type"),
    subjectUrl: url === "" ? undefined : url,
    reason: text(value, "reason"),
    unread: value["unread"] === true,
    updatedAt: Date.parse(text(value, "updated_at")),
  };
}
