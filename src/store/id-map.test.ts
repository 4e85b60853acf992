/*
 * Tests the sharded map against its contract: a change without effect returns the same instance,
 * and random batches of changes leave it equal to a built-in Map that received the same batches.
 * After each batch the previous version must be untouched, and the diffs between the two versions
 * must turn either one into the other.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { IdMap } from "./id-map";

interface Row {
  readonly id: string;
  readonly v: number;
}

describe("IdMap", () => {
  it("returns itself for a change that changes nothing", () => {
    const row = { id: "a", v: 1 };
    const map = IdMap.of([row]);
    expect(map.set("a", row)).toBe(map);
    expect(map.delete("missing")).toBe(map);
    expect(map.withChanges([], [])).toBe(map);
  });

  it("behaves as a plain map under any sequence of puts and removes, and diffs versions both ways", () => {
    // The small ranges, 41 ids with four values each, make repeated, replaced and removed ids
    // common within a run.
    const op = fc.oneof(
      fc.record({ put: fc.constant(true), id: fc.nat(40), v: fc.nat(3) }),
      fc.record({ put: fc.constant(false), id: fc.nat(40), v: fc.constant(0) }),
    );
    fc.assert(
      fc.property(fc.array(fc.array(op, { maxLength: 20 }), { maxLength: 8 }), (batches) => {
        let map = IdMap.empty<Row>();
        const model = new Map<string, Row>();
        // One object per id and value, because the map compares records by identity: putting r3
        // with value 2 twice must hand over the same object to reach the branch that skips an
        // unchanged put.
        const rows = new Map<string, Row>();
        const rowOf = (id: string, v: number) => {
          const key = `${id}:${v}`;
          let row = rows.get(key);
          if (!row) {
            row = { id, v };
            rows.set(key, row);
          }
          return row;
        };
        for (const batch of batches) {
          const older = map;
          const snapshot = new Map(model);
          const puts: [string, Row][] = [];
          const removes: string[] = [];
          for (const o of batch) {
            const id = `r${o.id}`;
            if (o.put) puts.push([id, rowOf(id, o.v)]);
            else removes.push(id);
          }
          map = map.withChanges(puts, removes);
          // Removes run before puts, as in withChanges, so an id in both lists ends up present.
          for (const id of removes) model.delete(id);
          for (const [id, row] of puts) model.set(id, row);
          expect(map.size).toBe(model.size);
          expect(new Map(map)).toEqual(model);
          expect(new Map(older)).toEqual(snapshot);
          const forward = map.diffFrom(older);
          const applied = new Map(snapshot);
          for (const id of forward.removed) applied.delete(id);
          for (const [id, row] of forward.put) applied.set(id, row);
          expect(applied).toEqual(model);
          const back = older.diffFrom(map);
          const undone = new Map(model);
          for (const id of back.removed) undone.delete(id);
          for (const [id, row] of back.put) undone.set(id, row);
          expect(undone).toEqual(snapshot);
        }
      }),
      { numRuns: 200 },
    );
  });
});
