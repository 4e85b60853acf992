/*
 * Checks when the hook behind the bell's dot answers true, with one combination of notifications
 * and invitations per table row. A row builds its own store and platform, so records loaded for
 * one cannot reach another. The hook is rendered first and the records are loaded afterwards, so
 * its answer has to follow a store change and not just the first read.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { fixtureStore, inApp } from "../../../app/app.test-support";
import type { Invitation, LiveNotification } from "../../../domain";
import { createFakePlatform } from "../../../host-bridge";
import { useHasAttention } from "./attention";

/**
 * An ISO time that many hours from now; a negative number lies in the past. later(-0.5) is thirty
 * minutes ago, which turns the invitation below, good for another hour, into an expired one.
 */
const later = (hours: number) => new Date(Date.now() + hours * 3600000).toISOString();

const unread: LiveNotification = {
  id: "n-1",
  kind: "item_assigned",
  actor: { id: "user-rui", name: "Rui", avatarUrl: null },
  project: null,
  workspace: null,
  task: null,
  comment: null,
  createdAt: later(-1),
  isUnread: true,
};

const invitation: Invitation = {
  id: "i-1",
  kind: "workspace",
  workspaceId: "w-1",
  workspaceName: "Northwind",
  projectId: null,
  projectName: null,
  role: "member",
  inviter: { id: "user-oli", name: "Oli", avatarUrl: null },
  createdAt: later(-1),
  expiresAt: later(1),
};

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
