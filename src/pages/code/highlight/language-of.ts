// Which grammar a file is read with, from its name alone (the contents API
// says nothing about languages). Unknown names stay plain text: guessing a
// language from the content costs every grammar and is often wrong.
import { LANGUAGE_ALIASES, LANGUAGE_LOADERS } from "./languages";

/** Whole file names whose language their extension does not tell. */
const FILE_NAMES: Readonly<Record<string, string>> = {
  dockerfile: "dockerfile",
  containerfile: "dockerfile",
  makefile: "makefile",
  gnumakefile: "makefile",
  "cmakelists.txt": "cmake",
  gemfile: "ruby",
  rakefile: "ruby",
  podfile: "ruby",
  vagrantfile: "ruby",
  brewfile: "ruby",
  "build.gradle": "gradle",
  ".bashrc": "bash",
  ".zshrc": "bash",
  ".profile": "bash",
  ".gitconfig": "ini",
  ".editorconfig": "ini",
  ".npmrc": "ini",
  ".env": "bash",
  "nginx.conf": "nginx",
};

/** Extensions the grammars do not list as aliases. */
const EXTENSIONS: Readonly<Record<string, string>> = {
  m: "objectivec",
  mts: "typescript",
  cts: "typescript",
  mjs: "javascript",
  cjs: "javascript",
  jsonc: "json",
  json5: "json",
  webmanifest: "json",
  h: "c",
  hh: "cpp",
  hpp: "cpp",
  hxx: "cpp",
  cc: "cpp",
  cxx: "cpp",
  ino: "arduino",
  kts: "kotlin",
  gradle: "gradle",
  vue: "xml",
  svelte: "xml",
  htm: "xml",
  xhtml: "xml",
  svg: "xml",
  plist: "xml",
  toml: "ini",
  cfg: "ini",
  conf: "ini",
  properties: "properties",
  mdx: "markdown",
  markdown: "markdown",
  frag: "glsl",
  vert: "glsl",
  glsl: "glsl",
  sql: "sql",
  psql: "pgsql",
  zsh: "bash",
  fish: "bash",
  bat: "dos",
  cmd: "dos",
  ps1: "powershell",
  psm1: "powershell",
  txt: "plaintext",
  log: "plaintext",
};

/** The grammar's name for a file path, or undefined for plain text. */
export function languageOf(path: string): string | undefined {
  const name = (path.split("/").pop() ?? "").toLowerCase();
  const known = FILE_NAMES[name];
  if (known !== undefined) return known;
  const dot = name.lastIndexOf(".");
  if (dot <= 0 || dot === name.length - 1) return undefined;
  const extension = name.slice(dot + 1);
  const language = EXTENSIONS[extension] ?? LANGUAGE_ALIASES[extension] ?? extension;
  return language !== "plaintext" && language in LANGUAGE_LOADERS ? language : undefined;
}

/** Grammars a language embeds by name (markup inside script, styles inside markup). */
export function embeddedLanguages(language: string): readonly string[] {
  switch (language) {
    case "xml":
    case "markdown":
    case "php":
    case "php-template":
    case "handlebars":
    case "erb":
    case "django":
    case "twig":
      return ["xml", "css", "javascript"];
    case "typescript":
    case "javascript":
      return ["xml", "css"];
    default:
      return [];
  }
}
