import {
  type JsonObject,
  asJsonObject,
  isJsonObject,
  requireInt,
  requireString,
} from "@/common/utils/json-reader";
import { WEB_BASE_URL } from "@/services/base-urls";

/**
 * A repository in any list; immutable. The owner object is kept whole.
 *
 * Only the name and the two counts are required. Optional parts of another
 * type than expected read as absent, and a null owner (the search schema
 * allows one) as an empty owner: one odd record is shown with what it has
 * instead of failing the whole list it came in.
 */
export class Repo {
  constructor(
    readonly name: string,
    readonly description: string | undefined,
    readonly language: string | undefined,
    readonly isPrivate: boolean,
    readonly stargazersCount: number,
    readonly forksCount: number,
    readonly ownerInfo: JsonObject,
    readonly defaultBranch: string | undefined,
  ) {}

  static fromJson(value: unknown): Repo {
    const json = asJsonObject(value, "repository");
    const owner = json["owner"];
    return new Repo(
      requireString(json, "name"),
      textOrAbsent(json["description"]),
      textOrAbsent(json["language"]),
      json["private"] === true,
      requireInt(json, "stargazers_count"),
      requireInt(json, "forks_count"),
      isJsonObject(owner) ? owner : {},
      textOrAbsent(json["default_branch"]),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      description: this.description ?? null,
      language: this.language ?? null,
      private: this.isPrivate,
      stargazers_count: this.stargazersCount,
      forks_count: this.forksCount,
      owner: this.ownerInfo,
      default_branch: this.defaultBranch ?? null,
    };
  }

  /**
   * The owner's login, or "" when the owner object has none. A request built
   * from "" fails with a plain message; it never throws while rendering.
   */
  get owner(): string {
    return textOrAbsent(this.ownerInfo["login"]) ?? "";
  }

  get htmlUrl(): string {
    return `${WEB_BASE_URL}/${this.owner}/${this.name}`;
  }

  get cloneUrl(): string {
    return `${this.htmlUrl}.git`;
  }
}

function textOrAbsent(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}
