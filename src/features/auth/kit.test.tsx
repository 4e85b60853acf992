/*
 * Checks the code entry, the resend countdown and the drop filter of the auth form parts through
 * the rendered page. Elements are found by label or role and judged by their text, value and
 * disabled state, so the tests don't depend on internal state. Countdown tests replace the timers
 * and advance them inside `act`, which lets React apply each update before the next check.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AuthProvider } from "../../app";
import { createFakePlatform } from "../../host-bridge/testing";
import { AuthField, CodeStep, OtpField } from "./kit";

/**
 * `OtpField` is controlled, so this wrapper holds its value; with a fixed value the field could
 * not show what it accepted.
 */
function Otp({ onComplete }: { onComplete: (code: string) => void }) {
  const [code, setCode] = useState("");
  return <OtpField label="Code" value={code} onChange={setCode} onComplete={onComplete} />;
}

// Real timers come back even when a countdown test fails halfway, so fake ones can't stall the
// tests after it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("OtpField", () => {
  // The last case has eight digits: separators are dropped and the first six kept, giving 123456.
  it.each(["123456", "123 456", "123-456", " 1 2 3 - 4 5 6 7 8"])(
    "a pasted %j completes at once",
    (pasted) => {
      const onComplete = vi.fn();
      render(<Otp onComplete={onComplete} />);
      fireEvent.change(screen.getByLabelText("Code"), { target: { value: pasted } });
      expect(onComplete).toHaveBeenCalledExactlyOnceWith("123456");
      expect((screen.getByLabelText("Code") as HTMLInputElement).value).toBe("123456");
    },
  );

  it("adds nothing for letters and spaces and completes once on the sixth digit", () => {
    const onComplete = vi.fn();
    render(<Otp onComplete={onComplete} />);
    const input = screen.getByLabelText("Code");
    fireEvent.change(input, { target: { value: "12a 3" } });
    expect((input as HTMLInputElement).value).toBe("123");
    fireEvent.change(input, { target: { value: "12345" } });
    fireEvent.change(input, { target: { value: "123456" } });
    // The letter is filtered out, which leaves the same six digits, so completion must not be
    // reported a second time.
    fireEvent.change(input, { target: { value: "123456x" } });
    expect(onComplete).toHaveBeenCalledExactlyOnceWith("123456");
  });
});

/**
 * `props` is spread last and replaces the defaults. A test that passes its own `onSubmit` or
 * `onResend` must check that mock, because the returned ones are then never called.
 */
function renderCodeStep(props: Partial<Parameters<typeof CodeStep>[0]> = {}) {
  const onSubmit = vi.fn(async () => null);
  const onResend = vi.fn(async () => ({
    ok: true as const,
    value: { expiresIn: 900, resendAvailableIn: 30 },
  }));
  render(
    <AuthProvider platform={createFakePlatform().platform}>
      <CodeStep delivery={null} submitLabel="Verify" onSubmit={onSubmit} onResend={onResend} {...props} />
    </AuthProvider>,
  );
  return { onSubmit, onResend };
}

describe("CodeStep", () => {
  it("counts the resend wait down each second and enables the link at 0", async () => {
    vi.useFakeTimers();
    renderCodeStep({ delivery: { expiresIn: 900, resendAvailableIn: 60 } });
    expect(screen.getByRole("button", { name: "Send a new code in 60s" })).toHaveProperty("disabled", true);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.getByRole("button", { name: "Send a new code in 59s" })).toBeTruthy();
    // One second has passed already, so 59 more bring the count from 59 to 0.
    for (let i = 0; i < 59; i++) await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.getByRole("button", { name: "Send a new code" })).toHaveProperty("disabled", false);
  });

  it("keeps counting when the system clock steps back", async () => {
    vi.useFakeTimers();
    renderCodeStep({ delivery: { expiresIn: 900, resendAvailableIn: 60 } });
    await act(async () => vi.advanceTimersByTime(1000));
    // Seven seconds of timers run in this test, but the clock loses one here. The net change is
    // six seconds, hence 60 - 6 = 54 at the end.
    vi.setSystemTime(Date.now() - 1000);
    await act(async () => vi.advanceTimersByTime(1000));
    for (let i = 0; i < 5; i++) await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.getByRole("button", { name: "Send a new code in 54s" })).toBeTruthy();
  });

  it("a refused resend restarts the countdown at the retry delay and shows the wait", async () => {
    // The 45 in `retryAfter` must turn up twice: in the alert and as the new start of the
    // countdown. No delivery is given, so the resend button is enabled from the beginning.
    const onResend = vi.fn(async () => ({
      ok: false as const,
      error: { status: 429, code: "resend_cooldown", retryAfter: 45, fields: {}, data: null },
    }));
    renderCodeStep({ onResend });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Send a new code" }));
    });
    expect(screen.getByRole("alert").textContent).toBe("Please wait 45s and try again.");
    expect(screen.getByRole("button", { name: "Send a new code in 45s" })).toBeTruthy();
  });

  it("a failed verification empties the boxes and shows the message", async () => {
    // A returned message means the code was refused, while the default mock's null means success.
    // The sixth digit submits by itself, so no button is clicked.
    const onSubmit = vi.fn(async () => ({ key: "auth.error.invalidCode" as const }));
    renderCodeStep({ onSubmit });
    await act(async () => {
      fireEvent.change(screen.getByLabelText("Code"), { target: { value: "654321" } });
    });
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith("654321");
    expect(screen.getByRole("alert").textContent).toBe("That code isn't right.");
    expect((screen.getByLabelText("Code") as HTMLInputElement).value).toBe("");
  });
});

describe("AuthField with textDropOnly", () => {
  function drag(types: string[]) {
    render(<AuthField label="Name" value="" onChange={() => {}} textDropOnly />);
    // The event must be cancelable, or `defaultPrevented` would stay false even after a refusal. A
    // plain `Event` has no `dataTransfer`, so one is attached by hand.
    const event = new Event("drop", { bubbles: true, cancelable: true });
    Object.defineProperty(event, "dataTransfer", { value: { types, dropEffect: "copy" } });
    screen.getByLabelText("Name").dispatchEvent(event);
    return event;
  }

  // The second case shows that a link is refused even though it also carries plain text.
  it.each([
    [["Files"], true],
    [["text/uri-list", "text/plain"], true],
    [["text/plain"], false],
  ])("a drag carrying %j is refused: %s", (types, refused) => {
    expect(drag(types).defaultPrevented).toBe(refused);
  });
});
