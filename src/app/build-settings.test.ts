import { describe, expect, it } from "vitest";
import { API_DOCS_URL } from "./api-docs";
import { apiDocsUrlFrom, DEFAULT_API_DOCS_URL, httpsAddress } from "./build-settings";

describe("the API documentation address", () => {
  it.each([
    ["https://docs.example.test/api", "https://docs.example.test/api"],
    ["http://docs.example.test/api", null],
    ["https://user:secret@docs.example.test/", null],
    ["javascript:alert(1)", null],
    ["docs.example.test", null],
    [`https://docs.example.test/${"a".repeat(2048)}`, null],
    [42, null],
  ])("takes %j as %j", (value, address) => {
    expect(httpsAddress(value)).toBe(address);
  });

  it("is the default unless the build names another, and a build with an unfit one stops", () => {
    expect(apiDocsUrlFrom({})).toBe(DEFAULT_API_DOCS_URL);
    expect(apiDocsUrlFrom({ KADRIO_API_DOCS_URL: "" })).toBe(DEFAULT_API_DOCS_URL);
    expect(apiDocsUrlFrom({ KADRIO_API_DOCS_URL: "https://api.example.test/docs" })).toBe(
      "https://api.example.test/docs",
    );
    expect(() => apiDocsUrlFrom({ KADRIO_API_DOCS_URL: "http://api.example.test/docs" })).toThrow(/https/);
    expect(API_DOCS_URL).toBe(DEFAULT_API_DOCS_URL);
  });
});
