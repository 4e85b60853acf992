/*
 * Checks that the placeholder exposes its title to assistive technology as a heading, not merely
 * as text.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Placeholder } from "./placeholder";

describe("Placeholder", () => {
  it("shows the page's title as its heading", () => {
    render(<Placeholder title="Kadrio Quick Add" />);
    expect(screen.getByRole("heading", { name: "Kadrio Quick Add" })).toBeTruthy();
  });
});
