/*
 * Turns an account's JSON into a typed record and back. The login, avatar and three counts must be
 * present with the right type, or reading throws a TypeError; the other members may be null or
 * missing.
 */
import {
  asJsonObject,
  optionalString,
  requireInt,
  requireString,
} from "@/common/utils/json-reader";

/** The signed-in user's profile; immutable. */
export class User {
  /**
   * Blog comes before location here, while toJson writes location first. Both have the same type,
   * so swapping them in a call would still compile.
   */
  constructor(
    readonly login: string,
    readonly name: string | undefined,
    readonly avatarUrl: string,
    readonly bio: string | undefined,
    readonly followers: number,
    readonly following: number,
    readonly publicRepos: number,
    readonly blog: string | undefined,
    readonly location: string | undefined,
    readonly createdAt: string | undefined,
  ) {}

  /**
   * Optional members are stricter than in Repo: a name of another type throws instead of reading
   * as absent.
   */
  static fromJson(value: unknown): User {
    const json = asJsonObject(value, "user");
    return new User(
      requireString(json, "login"),
      optionalString(json, "name"),
      requireString(json, "avatar_url"),
      optionalString(json, "bio"),
      requireInt(json, "followers"),
      requireInt(json, "following"),
      requireInt(json, "public_repos"),
      optionalString(json, "blog"),
      optionalString(json, "location"),
      optionalString(json, "created_at"),
    );
  }

  toJson(): Record<string, unknown> {
    // Absent values are written as null because JSON.stringify would drop undefined members, and
    // the key set would then vary.
    return {
      login: this.login,
      name: this.name ?? null,
      avatar_url: this.avatarUrl,
      bio: this.bio ?? null,
      followers: this.followers,
      following: this.following,
      public_repos: this.publicRepos,
      location: this.location ?? null,
      blog: this.blog ?? null,
      created_at: this.createdAt ?? null,
    };
  }
}
