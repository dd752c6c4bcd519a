import {
  type JsonObject,
  asJsonObject,
  isJsonObject,
  optionalString,
  requireString,
} from "@/common/utils/json-reader";
import { User } from "./user";

/** GitHub's account types; others may appear and are treated as people. */
export type AccountType = "User" | "Organization" | "Bot" | (string & {});

/**
 * One account in a list (followers, following, search results, an opener's
 * record): what a row shows. Lists carry no display name; it is absent until
 * the account's profile has been read.
 */
export interface PersonRow {
  readonly login: string;
  readonly avatarUrl: string;
  readonly type: AccountType;
  readonly name: string | undefined;
}

/** Any account JSON with a login; a missing avatar becomes "" (the default avatar). */
export function personRowFromJson(value: unknown): PersonRow {
  const json = asJsonObject(value, "account");
  return {
    login: requireString(json, "login"),
    avatarUrl: optionalString(json, "avatar_url") ?? "",
    type: optionalString(json, "type") ?? "User",
    name: optionalString(json, "name"),
  };
}

/** A record an opener may hand to the user screen (a row, a contributor's JSON). */
export function isPersonRow(value: unknown): value is PersonRow {
  if (!isJsonObject(value)) return false;
  const { login, avatarUrl, type } = value as JsonObject;
  return typeof login === "string" && typeof avatarUrl === "string" && typeof type === "string";
}

/** An account's public profile: the home screen's `User` and its type. */
export interface Account {
  readonly user: User;
  readonly type: AccountType;
}

export function accountFromJson(value: unknown): Account {
  const json = asJsonObject(value, "user");
  return { user: User.fromJson(json), type: optionalString(json, "type") ?? "User" };
}

export function isOrganization(type: AccountType): boolean {
  return type === "Organization";
}

/** The same login, as GitHub compares them (case-insensitively). */
export function sameLogin(a: string | undefined, b: string | undefined): boolean {
  return a !== undefined && b !== undefined && a.toLowerCase() === b.toLowerCase();
}
