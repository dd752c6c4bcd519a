import { describe, expect, it } from "vitest";
import { linkHeader, readPageRequest } from "./paging.ts";

const url = (query: string): URL => new URL(`http://127.0.0.1:4010/user/starred?${query}`);

describe("linkHeader", () => {
  it("points at the last page of one-item pages, so the last page number is the total", () => {
    expect(linkHeader(url("page=1&per_page=1"), 45, { page: 1, perPage: 1 })).toBe(
      '<http://127.0.0.1:4010/user/starred?page=2&per_page=1>; rel="next", ' +
        '<http://127.0.0.1:4010/user/starred?page=45&per_page=1>; rel="last"',
    );
  });

  it.each([
    [0, 1, 30],
    [1, 1, 1],
    [30, 1, 30],
  ])("is absent when %i items fit page %i of %i", (total, page, perPage) => {
    expect(
      linkHeader(url(`page=${page}&per_page=${perPage}`), total, { page, perPage }),
    ).toBeUndefined();
  });

  it("lists prev, next, last and first in the API's order on a middle page, keeping the query order", () => {
    const header = linkHeader(url("per_page=30&page=2"), 75, { page: 2, perPage: 30 });
    expect(header?.split(", ").map((link) => /rel="(\w+)"/.exec(link)?.[1])).toEqual([
      "prev",
      "next",
      "last",
      "first",
    ]);
    expect(header).toContain('<http://127.0.0.1:4010/user/starred?per_page=30&page=3>; rel="next"');
  });

  it("has only prev and first on the last page, and appends page when the request had none", () => {
    expect(linkHeader(url("per_page=30"), 75, { page: 3, perPage: 30 })).toBe(
      '<http://127.0.0.1:4010/user/starred?per_page=30&page=2>; rel="prev", ' +
        '<http://127.0.0.1:4010/user/starred?per_page=30&page=1>; rel="first"',
    );
  });
});

describe("readPageRequest", () => {
  it.each([
    [{}, { page: 1, perPage: 30 }],
    [
      { page: "3", per_page: "10" },
      { page: 3, perPage: 10 },
    ],
    [
      { page: "0", per_page: "500" },
      { page: 1, perPage: 100 },
    ],
    [
      { page: "x", per_page: "-4" },
      { page: 1, perPage: 30 },
    ],
  ])("reads %j as %j", (query, expected) => {
    expect(readPageRequest(query)).toEqual(expected);
  });
});
