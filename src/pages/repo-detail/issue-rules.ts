import { type JsonObject, isJsonObject } from "@/common/utils/json-reader";
import { WEB_BASE_URL } from "@/services/base-urls";
import { hasValue, intField, objectField, textField } from "@/common/utils/json-fields";

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export const LABEL_GREY: Rgb = { r: 0x9e, g: 0x9e, b: 0x9e };
const HEX6 = /^[0-9a-fA-F]{6}$/;

/**
 * A label colour from the API. Only exactly 3 or 6 hex digits (after one
 * optional "#") are accepted; anything else is grey, so no API text ever
 * reaches CSS.
 */
export function hexToColor(text: string): Rgb {
  let hex = text.startsWith("#") ? text.slice(1) : text;
  if (hex.length !== 6 && hex.length !== 3) return LABEL_GREY;
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join("");
  if (!HEX6.test(hex)) return LABEL_GREY;
  const value = Number.parseInt(hex, 16);
  return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff };
}

/** Built from numbers only; safe to put in a style. */
export function rgbCss({ r, g, b }: Rgb): string {
  return `rgb(${r}, ${g}, ${b})`;
}

/** Black at 87 % on light chips, white on dark ones. */
export function labelTextColor({ r, g, b }: Rgb): string {
  const luminance = (0.299 * r + 0.587 * g + 0.114 * b) / 255;
  return luminance > 0.5 ? "rgba(0, 0, 0, 0.87)" : "rgb(255, 255, 255)";
}

export interface LabelData {
  readonly name: string;
  readonly color: string;
}

/** Non-object entries are skipped; a missing or non-list value means none. */
export function readLabels(item: JsonObject): LabelData[] {
  const labels = item["labels"];
  if (!Array.isArray(labels)) return [];
  return labels.filter(isJsonObject).map((label) => ({
    name: textField(label, "name"),
    color: textField(label, "color", "cccccc"),
  }));
}

export interface IssueFields {
  readonly title: string;
  readonly number: number;
  readonly author: string;
  readonly createdAt: string;
  readonly htmlUrl: string;
  readonly labels: LabelData[];
}

export function readIssueFields(item: JsonObject): IssueFields {
  return {
    title: textField(item, "title"),
    number: intField(item, "number"),
    author: textField(objectField(item, "user"), "login"),
    createdAt: textField(item, "created_at"),
    htmlUrl: textField(item, "html_url"),
    labels: readLabels(item),
  };
}

export type IssueStatus = "open" | "closed";

export function issueStatus(item: JsonObject): IssueStatus {
  return item["state"] === "open" ? "open" : "closed";
}

export type PrStatus = "merged" | "closed" | "open";

/**
 * Merged wins over "state"; anything but "closed" reads as open. Search and
 * the issues listing carry "merged_at" under "pull_request".
 */
export function prStatus(item: JsonObject): PrStatus {
  if (hasValue(item, "merged_at") || hasValue(objectField(item, "pull_request"), "merged_at")) {
    return "merged";
  }
  return textField(item, "state", "open") === "closed" ? "closed" : "open";
}

/** Both refs, or undefined when either is missing or empty. */
export function prBranches(item: JsonObject): { head: string; base: string } | undefined {
  const head = textField(objectField(item, "head"), "ref");
  const base = textField(objectField(item, "base"), "ref");
  return head !== "" && base !== "" ? { head, base } : undefined;
}

export function newIssueUrl(owner: string, name: string): string {
  return `${WEB_BASE_URL}/${owner}/${name}/issues/new`;
}

export function compareUrl(owner: string, name: string): string {
  return `${WEB_BASE_URL}/${owner}/${name}/compare`;
}

export const issuesHaveMoreAfter = (page: ReadonlyArray<unknown>): boolean => page.length > 0;
export const pullsHaveMoreAfter = (page: ReadonlyArray<unknown>): boolean => page.length >= 10;
