/*
 * Pins down the pure string helpers behind README images: resolving an address against the
 * raw-content host, spotting badge hosts, switching badges to PNG and reading a typing banner's
 * query. Each helper takes strings and returns a value, so plain tables of input and expected
 * output suffice, with no DOM. The raw base address is passed in, which keeps the expectations
 * independent of the configured one.
 */
import { describe, expect, it } from "vitest";
import { _forcePngFormat, _isBadgeUrl, _processImageUrl, parseTypingBanner } from "./readme-images";

const RAW = "https://raw.example";
const source = { owner: "a", repository: "b", branch: "dev" };

describe("_processImageUrl", () => {
  // Only one leading slash is dropped; "./" and "../" are joined as written, not collapsed the way
  // resolveReadmeLink does it.
  it.each([
    ["docs/logo.png", `${RAW}/a/b/dev/docs/logo.png`],
    ["/docs/logo.png", `${RAW}/a/b/dev/docs/logo.png`],
    ["./img/x.png", `${RAW}/a/b/dev/./img/x.png`],
    ["../x.png", `${RAW}/a/b/dev/../x.png`],
    ["https://cdn.example/x.png", "https://cdn.example/x.png"],
    ["http://cdn.example/x.png", "http://cdn.example/x.png"],
  ])("%s gives %s", (address, expected) => {
    expect(_processImageUrl(address, source, RAW)).toBe(expected);
  });

  // An unescaped "#" would turn "1/x.png" into a fragment, which is not sent to the host.
  it("keeps a slash in the branch name and escapes the rest", () => {
    expect(_processImageUrl("x.png", { ...source, branch: "feature/a#1" }, RAW)).toBe(
      `${RAW}/a/b/feature/a%231/x.png`,
    );
  });
});

describe("_isBadgeUrl", () => {
  // The last two rows make the URL constructor throw, which counts as no badge.
  it.each([
    ["https://img.shields.io/badge/license-MIT-blue", true],
    ["https://shields.io/badge/x", true],
    ["https://badgen.net/badge/platform/android/green", true],
    ["https://forthebadge.com/images/badges/built-with-love.svg", true],
    ["https://codecov.io/gh/o/r/branch/main/graph/badge.svg", true],
    ["https://images.example.org/hero.png", false],
    // The host is tested, not the path.
    ["https://example.com/img.shields.io/x.svg", false],
    ["docs/badge.svg", false],
    ["not a url", false],
  ])("%s → %s", (address, expected) => {
    expect(_isBadgeUrl(address)).toBe(expected);
  });
});

describe("_forcePngFormat", () => {
  // Only the pathname is rewritten, so a query and fragment survive behind the new ending.
  it.each([
    ["https://img.shields.io/v/release.svg", "https://img.shields.io/v/release.png"],
    [
      "https://img.shields.io/badge/license-MIT-blue",
      "https://img.shields.io/badge/license-MIT-blue.png",
    ],
    ["https://badgen.net/x.png", "https://badgen.net/x.png"],
    ["https://img.shields.io/x.svg?style=social#f", "https://img.shields.io/x.png?style=social#f"],
    // Case-sensitive suffix test: ".SVG" is no ".svg".
    ["https://img.shields.io/x.SVG", "https://img.shields.io/x.SVG.png"],
    ["not a url", "not a url"],
  ])("%s gives %s", (address, expected) => {
    expect(_forcePngFormat(address)).toBe(expected);
  });
});

describe("parseTypingBanner", () => {
  const base = "https://readme-typing-svg.demolab.com/?";

  it("reads two lines with every default", () => {
    expect(parseTypingBanner(`${base}lines=Hello+world;%E4%BD%A0%E5%A5%BD`)).toEqual({
      lines: ["Hello world", "你好"],
      color: "#000000",
      size: 20,
      centered: false,
      fontFamily: undefined,
      pauseMs: 2000,
    });
  });

  // A banner is dropped only when every entry is empty, so one non-empty line keeps its blank
  // neighbours, a trailing one included.
  it("keeps empty entries between separators as lines of their own", () => {
    expect(parseTypingBanner(`${base}lines=a;;b`)?.lines).toEqual(["a", "", "b"]);
    expect(parseTypingBanner(`${base}lines=%E4%B8%80;`)?.lines).toEqual(["一", ""]);
  });

  it("reads colour, size, centring, pause and font", () => {
    const banner = parseTypingBanner(
      `${base}font=Fira+Code&size=22&pause=1000&color=%2358A6FF&center=true&lines=a`,
    );
    expect(banner).toMatchObject({
      color: "#58A6FF",
      size: 22,
      centered: true,
      pauseMs: 1000,
      fontFamily: "Fira Code",
    });
  });

  // Size accepts any positive number, but pause must be whole, so 1.5 gives 2000. The font decodes
  // to x";color:red and loses its punctuation, so it cannot end the style declaration it lands in.
  it.each([
    ["color=zzzzzz", { color: "#000000" }],
    ["size=big", { size: 20 }],
    ["pause=1.5", { pauseMs: 2000 }],
    ["center=TRUE", { centered: false }],
    ["font=x%22%3Bcolor%3Ared", { fontFamily: "xcolorred" }],
  ])("falls back for %s", (param, expected) => {
    expect(parseTypingBanner(`${base}lines=a&${param}`)).toMatchObject(expected);
  });

  // A missing parameter gives no entries, an empty one gives one blank entry and ";;" gives three;
  // all count as no text.
  it.each([`${base}font=Fira`, `${base}lines=`, `${base}lines=;;`, "not a url"])(
    "shows nothing for %s",
    (address) => {
      expect(parseTypingBanner(address)).toBeUndefined();
    },
  );
});
