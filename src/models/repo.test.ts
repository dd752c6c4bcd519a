/*
 * Pins which parts of a repository's JSON must be right and which may be odd, and that a record
 * survives being written and read again. A bad name or count throws; other odd parts fall back to
 * absent, false or an empty owner. The cases start from the valid repoJson fixture and change a
 * few members, so a failure points at the changed part.
 */
import { describe, expect, it } from "vitest";
import { Repo } from "./repo";
import { ownerJson, repoJson } from "./test-fixtures";

describe("Repo.fromJson", () => {
  it("reads a null private flag as not private and a missing description as absent", () => {
    const json = repoJson({ private: null });
    // Removing the key tests a truly missing member, where an override could only set it to null
    // or undefined. It is still written back, as null.
    delete json["description"];
    const repo = Repo.fromJson(json);
    expect(repo.isPrivate).toBe(false);
    expect(repo.description).toBeUndefined();
    expect(repo.toJson()["description"]).toBeNull();
  });

  // Counts are cut toward zero, not rounded: 3.99 forks read as 3.
  it.each([
    ["stargazers_count", 12.7, 12],
    ["forks_count", 3.99, 3],
  ] as const)("truncates %s %j to %j", (key, raw, expected) => {
    const repo = Repo.fromJson(repoJson({ [key]: raw }));
    expect(key === "stargazers_count" ? repo.stargazersCount : repo.forksCount).toBe(expected);
  });

  // The text "3" is not converted to a number, and a null count does not become 0.
  it.each([
    ["name missing", { name: undefined }],
    ["name not text", { name: 5 }],
    ["stars null", { stargazers_count: null }],
    ["forks as text", { forks_count: "3" }],
  ])("fails with a type error when %s", (_, overrides) => {
    expect(() => Repo.fromJson(repoJson(overrides))).toThrow(TypeError);
  });

  it.each([
    ["owner null", { owner: null }, { owner: "", ownerInfo: {} }],
    ["owner missing", { owner: undefined }, { owner: "", ownerInfo: {} }],
    ["owner an array", { owner: [] }, { owner: "", ownerInfo: {} }],
    ["owner without a login", { owner: { id: 1 } }, { owner: "", ownerInfo: { id: 1 } }],
    ["private as text", { private: "yes" }, { isPrivate: false }],
    ["description a number", { description: 5 }, { description: undefined }],
    ["language an object", { language: {} }, { language: undefined }],
  ])("keeps a record whose optional part is odd (%s) with what it has", (_, overrides, read) => {
    const repo = Repo.fromJson(repoJson(overrides));
    expect(repo.name).toBe("hello");
    // Only the fields named in `read` are compared, so each row states just what its odd member
    // turns into.
    for (const [key, value] of Object.entries(read)) {
      expect(repo[key as keyof Repo]).toEqual(value);
    }
  });

  it("rejects something that is not an object", () => {
    // The record inside the array is valid, so the array around it is the one reason to fail.
    expect(() => Repo.fromJson([repoJson()])).toThrow(TypeError);
  });
});

describe("Repo.toJson", () => {
  it("writes exactly the eight keys in order, absent values as null", () => {
    const repo = Repo.fromJson(repoJson({ language: null, default_branch: undefined }));
    const json = repo.toJson();
    // Object.keys returns these keys in the order the object literal in toJson lists them, and
    // toEqual compares arrays by position, so reordering that literal fails here.
    expect(Object.keys(json)).toEqual([
      "name",
      "description",
      "language",
      "private",
      "stargazers_count",
      "forks_count",
      "owner",
      "default_branch",
    ]);
    expect(json["language"]).toBeNull();
    expect(json["default_branch"]).toBeNull();
  });

  it("keeps every owner member through a round trip, so the derived links agree", () => {
    const owner = ownerJson({ login: "Velloran", site_admin: false, node_id: "MDQ6" });
    const original = Repo.fromJson(repoJson({ name: "tessary", owner }));
    // Going through JSON text builds new objects, so the owner comparison below cannot pass merely
    // because both records share one ownerInfo.
    const again = Repo.fromJson(JSON.parse(JSON.stringify(original.toJson())));
    expect(again.ownerInfo).toEqual(owner);
    // These three are getters that toJson does not write; they are worked out again from the
    // owner's login and the name.
    expect([again.owner, again.htmlUrl, again.cloneUrl]).toEqual([
      "Velloran",
      "https://github.com/Velloran/tessary",
      "https://github.com/Velloran/tessary.git",
    ]);
  });
});
