/**
 * Gives each repository language its dot colour, with one grey for unknown names and another for
 * none. Keys must be lowercase, because the lookup lowercases the name first.
 */
const LANGUAGE_COLORS: Readonly<Record<string, string>> = {
  c: "#555555",
  "c#": "#178600",
  "c++": "#F34B7D",
  css: "#563D7C",
  dart: "#00B4AB",
  dockerfile: "#384D54",
  go: "#00ADD8",
  html: "#E34C26",
  java: "#B07219",
  javascript: "#F1E05A",
  kotlin: "#A97BFF",
  php: "#4F5D95",
  python: "#3572A5",
  ruby: "#701516",
  rust: "#DEA584",
  scala: "#C22D40",
  shell: "#89E051",
  swift: "#F05138",
  typescript: "#3178C6",
  vue: "#41B883",
};

const UNKNOWN_LANGUAGE = "#757575";
const NO_LANGUAGE = "#9E9E9E";

/** Dot colour for a repository language, case-insensitive. */
export function getLanguageColor(language: string | undefined | null): string {
  if (language === undefined || language === null) return NO_LANGUAGE;
  // Without the own-key check, "constructor" would find the inherited function instead of a
  // colour.
  return Object.hasOwn(LANGUAGE_COLORS, language.toLowerCase())
    ? (LANGUAGE_COLORS[language.toLowerCase()] ?? UNKNOWN_LANGUAGE)
    : UNKNOWN_LANGUAGE;
}
