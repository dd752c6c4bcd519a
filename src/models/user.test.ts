/*
 * Pins which profile members are required and that a written user reads back equal. Each case
 * changes a few members of the userJson fixture, which is valid as it stands.
 */
import { describe, expect, it } from "vitest";
import { userJson } from "./test-fixtures";
import { User } from "./user";

describe("User", () => {
  // The avatar is required here, while a PersonRow or ThreadUser without one gets "".
  it.each([
    ["login missing", { login: undefined }],
    ["avatar null", { avatar_url: null }],
    ["followers as text", { followers: "10" }],
    ["public repos missing", { public_repos: undefined }],
  ])("is not a user when %s", (_, overrides) => {
    expect(() => User.fromJson(userJson(overrides))).toThrow(TypeError);
  });

  it("reads optional fields as absent and truncates counts", () => {
    // Null and undefined both read as absent, and 10.9 followers are cut to 10.
    const user = User.fromJson(
      userJson({ name: null, bio: undefined, blog: null, followers: 10.9, created_at: null }),
    );
    expect([user.name, user.bio, user.blog, user.createdAt]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(user.followers).toBe(10);
  });

  it("writes ten keys in order and reads back what it wrote", () => {
    const user = User.fromJson(userJson({ location: null }));
    const json = user.toJson();
    expect(Object.keys(json)).toEqual([
      "login",
      "name",
      "avatar_url",
      "bio",
      "followers",
      "following",
      "public_repos",
      "location",
      "blog",
      "created_at",
    ]);
    expect(json["location"]).toBeNull();
    // The location goes out as null and comes back as undefined, so the copy equals the original.
    expect(User.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(user);
  });
});
