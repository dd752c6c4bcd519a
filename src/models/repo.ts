import {
  type JsonObject,
  asJsonObject,
  optionalBool,
  optionalString,
  requireInt,
  requireString,
} from "@/common/utils/json-reader";
import { WEB_BASE_URL } from "@/services/base-urls";

/** A repository in any list; immutable. The owner object is kept whole. */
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
      optionalString(json, "description"),
      optionalString(json, "language"),
      optionalBool(json, "private"),
      requireInt(json, "stargazers_count"),
      requireInt(json, "forks_count"),
      asJsonObject(owner, '"owner"'),
      optionalString(json, "default_branch"),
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

  /** The owner's login; throws when the owner object has none. */
  get owner(): string {
    return requireString(this.ownerInfo, "login");
  }

  get htmlUrl(): string {
    return `${WEB_BASE_URL}/${this.owner}/${this.name}`;
  }

  get cloneUrl(): string {
    return `${this.htmlUrl}.git`;
  }
}
