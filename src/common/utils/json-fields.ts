// Lenient readers for the detail lists, which stay the API's JSON objects:
// a missing or mistyped member gives the caller's default, never a throw, so
// one malformed element cannot blank a tab.
import { type JsonObject, isJsonObject } from "@/common/utils/json-reader";

const EMPTY: JsonObject = Object.freeze({});

/** A nested object, or an empty one when the member is not an object. */
export function objectField(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  return isJsonObject(value) ? value : EMPTY;
}

/** Text of a member: strings as they are, numbers and booleans as their text. */
export function textField(json: JsonObject, key: string, fallback = ""): string {
  const value = json[key];
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return fallback;
}

/** A finite number truncated to an integer, or the fallback. */
export function intField(json: JsonObject, key: string, fallback = 0): number {
  const value = json[key];
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** Present means neither missing nor JSON null. */
export function hasValue(json: JsonObject, key: string): boolean {
  const value = json[key];
  return value !== undefined && value !== null;
}
