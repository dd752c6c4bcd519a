// What the commit screen reads from a commit object (lenient: a missing
// member gives a default, never a throw).
import { type JsonObject, isJsonObject } from "@/common/utils/json-reader";
import { objectField, textField } from "@/common/utils/json-fields";

export interface CommitPerson {
  /** The linked account; undefined when the e-mail belongs to none. */
  readonly login: string | undefined;
  readonly name: string;
  readonly avatarUrl: string;
  /** As written in the commit. */
  readonly date: string;
}

/** Title = the first line; body = the rest without the blank lines around it. */
export function messageParts(message: string): { title: string; body: string } {
  const normalised = message.replace(/\r\n?/g, "\n");
  const cut = normalised.indexOf("\n");
  if (cut < 0) return { title: normalised.trim(), body: "" };
  return {
    title: normalised.slice(0, cut).trim(),
    body: normalised.slice(cut + 1).replace(/^\n+|\s+$/g, ""),
  };
}

function personOf(commit: JsonObject, role: "author" | "committer"): CommitPerson {
  const account = objectField(commit, role);
  const git = objectField(objectField(commit, "commit"), role);
  const login = textField(account, "login");
  return {
    login: login === "" ? undefined : login,
    name: textField(git, "name"),
    avatarUrl: textField(account, "avatar_url"),
    date: textField(git, "date"),
  };
}

/** The author, and the committer only when someone else committed (or at another time). */
export function peopleOf(commit: JsonObject): {
  author: CommitPerson;
  committer: CommitPerson | undefined;
} {
  const author = personOf(commit, "author");
  const committer = personOf(commit, "committer");
  const same =
    committer.name === author.name &&
    committer.login === author.login &&
    committer.date === author.date;
  return { author, committer: same ? undefined : committer };
}

export function commitParents(commit: JsonObject): string[] {
  const parents = commit["parents"];
  if (!Array.isArray(parents)) return [];
  return parents
    .filter(isJsonObject)
    .map((parent) => textField(parent, "sha"))
    .filter((sha) => /^[0-9a-f]{7,40}$/i.test(sha));
}
