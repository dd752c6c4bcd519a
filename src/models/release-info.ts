import { asJsonObject, optionalString } from "@/common/utils/json-reader";
import { WEB_BASE_URL } from "@/services/base-urls";

/** The project's releases page, used when a release carries no address. */
export const PROJECT_RELEASES_PATH = "/Velloran/tessary/releases";

/** The latest release of the project, as far as the update check needs it. */
export class ReleaseInfo {
  constructor(
    readonly tagName: string,
    readonly releaseUrl: string,
    /** The notes as written (Markdown); absent when blank. */
    readonly notes: string | undefined,
    /** The notes rendered by the API ("body_html", HTML media type); outside input. */
    readonly notesHtml?: string,
  ) {}

  static fromJson(value: unknown): ReleaseInfo {
    const json = asJsonObject(value, "release");
    const tagName = (optionalString(json, "tag_name") ?? "").trim();
    const url = (optionalString(json, "html_url") ?? "").trim();
    const notes = (optionalString(json, "body") ?? "").trim();
    const notesHtml = (optionalString(json, "body_html") ?? "").trim();
    return new ReleaseInfo(
      tagName,
      url === "" ? `${WEB_BASE_URL}${PROJECT_RELEASES_PATH}` : url,
      notes === "" ? undefined : notes,
      notesHtml === "" ? undefined : notesHtml,
    );
  }
}

/** Trims, drops one leading "v"/"V" and any build metadata after "+". */
export function normalizeVersion(raw: string): string {
  let text = raw.trim();
  if (text.startsWith("v") || text.startsWith("V")) text = text.slice(1).trim();
  const plus = text.indexOf("+");
  if (plus >= 0) text = text.slice(0, plus).trim();
  return text;
}
