/*
 * Checks the grammar picked for a path from whole file names, extensions in either letter case,
 * and names that must stay plain, such as one whose only dot comes first.
 */
import { expect, it } from "vitest";
import { languageOf } from "./language-of";

it.each([
  ["src/app/home-page.tsx", "typescript"],
  ["a/b/index.mts", "typescript"],
  ["lib/geometry.rs", "rust"],
  ["scripts/build.py", "python"],
  ["Dockerfile", "dockerfile"],
  ["sub/Makefile", "makefile"],
  ["theme.CSS", "css"],
  ["config.yml", "yaml"],
  ["shader.frag", "glsl"],
  ["notes.txt", undefined],
  [".gitignore", undefined],
  ["LICENSE", undefined],
  ["archive.tar.unknownext", undefined],
])("reads %s as %s", (path, language) => {
  expect(languageOf(path)).toBe(language);
});
