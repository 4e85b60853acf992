import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { createFakePlatform } from "../host-bridge/testing";
import { fixtureStore, inApp, liveNotification, pendingInvitation } from "./app.test-support";
import { useHasAttention } from "./attention";

const later = (hours: number) => new Date(Date.now() + hours * 3600000).toISOString();
const unread = liveNotification({ createdAt: later(-1) });
const invitation = pendingInvitation({ workspaceId: "w-1", workspaceName: "Northwind" });

describe("the bell's dot", () => {
  it.each([
    ["nothing", [], [], false],
    ["one unread notification", [unread], [], true],
    ["only read notifications", [{ ...unread, isUnread: false }], [], false],
    ["one pending invitation and nothing unread", [], [invitation], true],
    ["only an expired invitation", [], [{ ...invitation, expiresAt: later(-0.5) }], false],
  ])("%s", (_name, notifications, invitations, shown) => {
    const fixture = fixtureStore();
    const fake = createFakePlatform();
    const { result } = renderHook(() => useHasAttention(), {
      wrapper: ({ children }: { children: ReactNode }) => inApp(children, fixture, fake),
    });
    act(() => {
      fixture.store.getState().hydrateNotifications(notifications);
      fixture.store.getState().hydrateInvitations(invitations);
    });
    expect(result.current).toBe(shown);
  });
});
