/*
 * Serves the HR side of a team: who stands where on a day, holidays, plans outside the caller's
 * reach, employee links and the daily checkpoints a manager gives or takes back. The workspace
 * routes first pass `teamCall`, which yields either a finished error reply or the caller's id with
 * the team's HR record, and a handler returns an error reply as it stands. Checkpoint writes go
 * through `withHrTeam` and are followed by `core.changed()`. The two loopback routes bypass that
 * gate: they check that the team is live, then set or read the HR record directly.
 */
import type { Route, RouteContext } from "../core";
import { getRow, type HrTeam, live, memberKey, type Wire } from "../db";
import {
  employeesOf,
  holidaysWithin,
  hrTeamOf,
  hrToday,
  isBelow,
  isDay,
  MAX_RANGE_DAYS,
  outOfReachPlans,
  peopleBelow,
  personDay,
  plannedPoints,
  spanDays,
  steerHr,
  withHrTeam,
} from "../hr";
import { fail, ok, type Reply } from "../http";
import { newId } from "../ids";
import { roleIn, workspaceMembers } from "../scope";

/**
 * What a handler may rely on once the gate has let it through. `hr` is the record as read at that
 * moment, so updates are built from the record `withHrTeam` hands in.
 */
interface TeamCall {
  readonly teamId: string;
  readonly callerId: string;
  readonly hr: HrTeam;
}

/**
 * The common gate of the HR calls: a member of a live team; unless told otherwise the hierarchy and
 * the HR link must be on and the service reachable.
 */
function teamCall(
  { core, params, signed }: RouteContext,
  { switchedOn = true, reachable = true } = {},
): TeamCall | Reply {
  // The order of the checks decides which error wins: session, team and membership, switches, then
  // reachability. This one also narrows `signed`, which the following lines read from.
  if (!signed) return fail(401, "session_ended");
  const teamId = params.id ?? "";
  const team = live(core.db, "workspaces", teamId);
  // Someone outside the team gets the same 404 as for a team that does not exist, so the answer
  // does not tell the two apart.
  if (!team || roleIn(core.db, teamId, signed.user.id) === null) return fail(404, "not_found");
  // Compared with `true`, so a flag that was never set counts as off. Both flags are needed: the
  // hierarchy says who is below whom, the link says HR data may be used.
  if (switchedOn && (team.hierarchy_enabled !== true || team.staffora_enabled !== true))
    return fail(409, "staffora_disabled");
  const hr = hrTeamOf(core.db, teamId);
  if (reachable && hr.unavailable) return fail(503, "staffora_unavailable");
  return { teamId, callerId: signed.user.id, hr };
}

/**
 * Tells the two shapes apart by the presence of `status`. `TeamCall` must therefore never gain a
 * field of that name.
 */
const isReply = (value: TeamCall | Reply): value is Reply => "status" in value;

/**
 * Reads both ends before answering, so a query with two bad days gets both errors in one 400. An
 * absent parameter is null, fails `isDay` and is reported like a malformed day.
 */
function rangeOf(query: URLSearchParams): { from: string; to: string } | Reply {
  const from = query.get("from");
  const to = query.get("to");
  const errors: Record<string, string[]> = {};
  if (!isDay(from)) errors.from = ["Expected a day as YYYY-MM-DD."];
  // Days written YYYY-MM-DD sort as text in calendar order, so plain `<` compares them:
  // "2026-03-09" < "2026-03-10". A range of one day, with both ends equal, passes the order check.
  // The order and length checks wait until `from` is itself a day.
  if (!isDay(to)) errors.to = ["Expected a day as YYYY-MM-DD."];
  else if (isDay(from) && to < from) errors.to = ["Must not lie before from."];
  else if (isDay(from) && spanDays(from, to) > MAX_RANGE_DAYS)
    errors.to = [`At most ${MAX_RANGE_DAYS} days from from.`];
  if (Object.keys(errors).length > 0) return fail(400, "validation_failed", { errors });
  // The casts hold because an invalid or absent end has already led to the 400 above.
  return { from: from as string, to: to as string };
}

/** The caller first, then everyone below them. */
function peopleOf(call: TeamCall, ctx: RouteContext): string[] {
  return [call.callerId, ...peopleBelow(ctx.core.db, call.teamId, call.callerId)];
}

const day: Route = {
  method: "GET",
  path: "/app/v1/workspaces/:id/staffora/day",
  auth: "session",
  handle(ctx) {
    const call = teamCall(ctx);
    if (isReply(call)) return call;
    const asked = ctx.query.get("date");
    // An absent date is fine and falls back to the HR day below; a date that is present but
    // malformed is refused, not replaced.
    if (asked !== null && !isDay(asked))
      return fail(400, "validation_failed", { errors: { date: ["Expected a day as YYYY-MM-DD."] } });
    // The day comes from the HR record together with the server's clock, and the same value feeds
    // both the default date and `is_today`, so the two agree within one reply.
    const today = hrToday(call.hr, ctx.core.now());
    const date = asked ?? today;
    return ok({
      date,
      is_today: date === today,
      people: peopleOf(call, ctx).map((userId) => personDay(call.hr, userId, date, today).wire),
    });
  },
};

const holidays: Route = {
  method: "GET",
  path: "/app/v1/workspaces/:id/staffora/holidays",
  auth: "session",
  handle(ctx) {
    const call = teamCall(ctx);
    if (isReply(call)) return call;
    const range = rangeOf(ctx.query);
    // A range has just `from` and `to`, so `status` marks the error reply here too.
    if ("status" in range) return range;
    return ok({
      people: peopleOf(call, ctx).map((userId) => ({
        user_id: userId,
        holidays: holidaysWithin(call.hr, userId, range.from, range.to),
      })),
    });
  },
};

const plans: Route = {
  method: "GET",
  path: "/app/v1/workspaces/:id/staffora/plans",
  auth: "session",
  handle(ctx) {
    // The plans are the server's own records; they need no answer from the HR service.
    const call = teamCall(ctx, { reachable: false });
    if (isReply(call)) return call;
    const range = rangeOf(ctx.query);
    if ("status" in range) return range;
    // In the spread below the plan's own fields come after the task's, so they win wherever both
    // carry the same name.
    const entries = outOfReachPlans(ctx.core.db, call.teamId, call.callerId, range.from, range.to);
    // Each entry is the task record itself, with the plan's owner, day and place beside its fields.
    return ok({ tasks: entries.map(({ task, ...plan }) => ({ ...task, ...plan })) });
  },
};

const links: Route = {
  method: "GET",
  path: "/app/v1/workspaces/:id/staffora/links",
  auth: "session",
  handle(ctx) {
    // Admins set the link up, so they see it whether it is on or off.
    const call = teamCall(ctx, { switchedOn: false });
    if (isReply(call)) return call;
    const { db } = ctx.core;
    // The gate lets in every role, so the admin rule has to be checked here. With the link
    // switched off this route still answers, but an unreachable service has already led to a 503.
    if (roleIn(db, call.teamId, call.callerId) !== "admin") return fail(403, "forbidden");
    const members = workspaceMembers(db, call.teamId).map((userId) => {
      // A member may have no HR record at all. Such a person counts as linked with no reason, the
      // same as one whose record says `linked: true`.
      const person = call.hr.people[userId];
      const linked = person?.linked ?? true;
      const name = String(getRow(db, "workspace_users", memberKey(call.teamId, userId))?.data.name ?? "");
      return {
        user_id: userId,
        linked,
        unlinked_reason: linked ? null : (person?.unlinkedReason ?? null),
        employees: employeesOf(call.hr, userId, name),
      };
    });
    return ok({ members });
  },
};

/**
 * Signs off one person's day. The checks run from the request itself to the team, the reporting
 * line, the day, an earlier sign-off, the HR standing and finally the points; the first that fails
 * decides the answer, so reordering them changes which error a client sees.
 */
const give: Route = {
  method: "POST",
  path: "/app/v1/workspaces/:id/checkpoints",
  auth: "session",
  async handle(ctx) {
    const call = teamCall(ctx);
    if (isReply(call)) return call;
    const body = await ctx.json();
    const { user_id: userId, date } = body;
    const errors: Record<string, string[]> = {};
    if (typeof userId !== "string" || userId === "") errors.user_id = ["Expected a user id."];
    if (!isDay(date)) errors.date = ["Expected a day as YYYY-MM-DD."];
    if (Object.keys(errors).length > 0) return fail(400, "validation_failed", { errors });
    const { db } = ctx.core;
    // Both casts rest on the validation above: past that return, the id is a non-empty string and
    // the date a valid day.
    const person = userId as string;
    const day = date as string;
    if (roleIn(db, call.teamId, person) === null) return fail(404, "member_not_found");
    if (!isBelow(db, call.teamId, person, call.callerId)) return fail(403, "not_manager");
    const today = hrToday(call.hr, ctx.core.now());
    // A sign-off is possible for the current HR day alone; earlier and later days get the same
    // 409.
    if (day !== today) return fail(409, "not_today");
    const existing = call.hr.checkpoints.find((c) => c.user_id === person && c.date === day);
    // The checkpoint found travels with the 409, so the client can show who signed and when
    // without asking again.
    if (existing) return fail(409, "already_checked", { data: existing });
    const standing = personDay(call.hr, person, day, today);
    // The reason the HR side gives for blocking is used directly as the error code.
    if (standing.blocked !== null) return fail(422, standing.blocked);
    // A null target means there is nothing to measure against. It must be ruled out before the
    // comparison below, and it differs from a target of 0, which any total from 0 up would meet.
    if (standing.targetTenths === null) return fail(422, "on_leave");
    const planned = plannedPoints(db, call.teamId, person, day);
    // Both sides are counted in tenths of a point and divided by 10 just for the reply. With 75
    // planned against a target of 80 the answer is 422 with 7.5 and 8; exactly 80 passes.
    if (planned.tenths < standing.targetTenths) {
      return fail(422, "points_below_target", {
        data: { point_total: planned.tenths / 10, target_point: standing.targetTenths / 10 },
      });
    }
    // Keeps the total, the target and the items as they stood at sign-off, so the record does not
    // depend on working them out again later.
    const checkpoint: Wire = {
      id: newId(),
      workspace_id: call.teamId,
      user_id: person,
      date: day,
      checked_by: call.callerId,
      checked_at: new Date(ctx.core.now()).toISOString(),
      point_total: planned.tenths / 10,
      target_point: standing.targetTenths / 10,
      items: planned.items,
    };
    // The new list starts from the record passed in here, not from `call.hr`, which was read
    // before the request body was awaited.
    withHrTeam(db, call.teamId, (hr) => ({ ...hr, checkpoints: [...hr.checkpoints, checkpoint] }));
    ctx.core.changed();
    return ok(checkpoint, 201);
  },
};

const undo: Route = {
  method: "DELETE",
  path: "/app/v1/workspaces/:id/checkpoints/:checkpointId",
  auth: "session",
  handle(ctx) {
    // Taking back a sign-off is the server's own record; it needs no answer from the HR service.
    const call = teamCall(ctx, { reachable: false });
    if (isReply(call)) return call;
    const id = ctx.params.checkpointId ?? "";
    const checkpoint = call.hr.checkpoints.find((c) => c.id === id);
    // An id already taken back answers like a success, so a client may repeat the DELETE after a
    // lost reply. An id in neither list is a 404.
    if (!checkpoint) return call.hr.undone.includes(id) ? ok(null) : fail(404, "checkpoint_not_found");
    const today = hrToday(call.hr, ctx.core.now());
    // Just the person who gave the checkpoint may take it back, and just while its day is still
    // the HR day; another manager higher up is refused as well.
    if (checkpoint.checked_by !== call.callerId || checkpoint.date !== today)
      return fail(403, "undo_not_allowed");
    // Dropping the checkpoint and remembering its id happen in one update; without the id in
    // `undone`, a repeated DELETE would end in the 404 above.
    withHrTeam(ctx.core.db, call.teamId, (hr) => ({
      ...hr,
      checkpoints: hr.checkpoints.filter((c) => c.id !== id),
      undone: [...hr.undone, id],
    }));
    ctx.core.changed();
    return ok(null);
  },
};

/**
 * Turns the record into its wire form: the map of people becomes a list with the id inside each
 * entry, and names change to snake case. `clockIn` stays null when there is none, so "not clocked
 * in" remains distinct from a time.
 */
function hrState(hr: HrTeam): Wire {
  return {
    people: Object.entries(hr.people).map(([userId, person]) => ({
      user_id: userId,
      linked: person.linked,
      unlinked_reason: person.unlinkedReason,
      work_days: person.workDays,
      shift: person.shift,
      clock_in:
        person.clockIn === null ? null : { time: person.clockIn.time, is_manual: person.clockIn.isManual },
      leaves: person.leaves,
      holidays: person.holidays,
    })),
    plans: hr.plans,
    today: hr.today,
    unavailable: hr.unavailable,
    checkpoints: hr.checkpoints,
  };
}

/**
 * Accepts `unknown` because the id comes from a JSON body or from a query, where it may be null.
 * Success is a string and failure an object, which is why both callers test with `typeof`. No
 * membership is asked for, since loopback calls carry no signed-in user here.
 */
function steeredTeam(ctx: RouteContext, teamId: unknown): string | Reply {
  if (typeof teamId !== "string" || !live(ctx.core.db, "workspaces", teamId))
    return fail(404, "not_found", { message: "workspace_id: no such team" });
  return teamId;
}

/**
 * The tests' handle on the HR stand-in of a team: people (each merged into that person's record),
 * plans in projects the caller is not in, the HR day, and whether the service answers at all.
 */
const steer: Route = {
  method: "POST",
  path: "/__local/staffora",
  auth: "loopback",
  async handle(ctx) {
    const body = await ctx.json();
    const teamId = steeredTeam(ctx, body.workspace_id);
    if (typeof teamId !== "string") return teamId;
    const errors: string[] = [];
    if (body.people !== undefined && !Array.isArray(body.people)) errors.push("people: expected a list");
    if (body.plans !== undefined && !Array.isArray(body.plans)) errors.push("plans: expected a list");
    if (body.unavailable !== undefined && typeof body.unavailable !== "boolean")
      errors.push("unavailable: expected true or false");
    // `steerHr` runs only when the shapes are right, because the casts below take `people` and
    // `plans` for lists. Problems it finds itself join the same list and lead to the same 400.
    if (errors.length === 0) {
      errors.push(
        ...steerHr(ctx.core.db, teamId, {
          people: body.people as Wire[] | undefined,
          plans: body.plans as Wire[] | undefined,
          today: body.today as string | null | undefined,
          unavailable: body.unavailable as boolean | undefined,
        }),
      );
    }
    if (errors.length > 0) return fail(400, "validation_failed", { errors: { steering: errors } });
    ctx.core.changed();
    // Reads the record again after the steering, so the reply shows the merged result and not just
    // what was sent.
    return ok(hrState(hrTeamOf(ctx.core.db, teamId)));
  },
};

const steered: Route = {
  method: "GET",
  path: "/__local/staffora",
  auth: "loopback",
  handle(ctx) {
    const teamId = steeredTeam(ctx, ctx.query.get("workspace_id"));
    if (typeof teamId !== "string") return teamId;
    return ok(hrState(hrTeamOf(ctx.core.db, teamId)));
  },
};

/**
 * `steer` and `steered` share one path and differ by method, as a write and a read of the same
 * state.
 */
export const STAFFORA_ROUTES: readonly Route[] = [day, holidays, plans, links, give, undo, steer, steered];
