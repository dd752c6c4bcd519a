/*
 * Pins down how branch names are read from service objects and how a search narrows them without
 * reordering.
 */
import { expect, it } from "vitest";
import { branchNames, filterBranches } from "./branch-rules";

it.each([
  [[{ name: "main" }, { name: "dev" }], "main", ["main", "dev"]],
  [[{ name: "dev" }, { name: "" }, { other: 1 }], "main", ["main", "dev"]],
  [[], "main", []],
  [[{ name: 3 }], "3", ["3"]],
])("branch names of %j on %s", (branches, current, names) => {
  expect(branchNames(branches, current)).toEqual(names);
});

it("filters case-insensitively, keeping the order", () => {
  expect(filterBranches(["main", "feature/Login", "release-LOG"], "LOG")).toEqual([
    "feature/Login",
    "release-LOG",
  ]);
  // An empty needle is contained in every string, so a blank search keeps the whole list.
  expect(filterBranches(["a", "b"], "")).toEqual(["a", "b"]);
});
