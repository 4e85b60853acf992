/**
 * An immutable map from record id to record that shares its unchanged parts between versions.
 *
 * A window may hold tens of thousands of tasks; copying a plain map on every action would cost
 * milliseconds. Ids are spread over a fixed number of shards, so a change copies only the shard
 * index and the shards it touches, and two versions can be compared shard by shard.
 */
const SHARDS = 256;

type Shard<T> = ReadonlyMap<string, T>;

function shardOf(id: string): number {
  // FNV-1a over the UTF-16 units; only the spread matters.
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) {
    hash ^= id.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) % SHARDS;
}

export interface IdMapDiff<T> {
  /** Ids whose record was added or replaced, with the new record. */
  readonly put: readonly (readonly [string, T])[];
  /** Ids that the newer version no longer holds. */
  readonly removed: readonly string[];
}

export class IdMap<T> implements ReadonlyMap<string, T> {
  private static readonly emptyMap = new IdMap<never>(new Array(SHARDS).fill(undefined), 0);

  static empty<T>(): IdMap<T> {
    return IdMap.emptyMap as IdMap<T>;
  }

  static of<T extends { readonly id: string }>(records: Iterable<T>): IdMap<T> {
    return IdMap.empty<T>().withChanges(
      Array.from(records, (record) => [record.id, record] as const),
      [],
    );
  }

  /** Each shard's records as a list, made on the first scan; shards never change, so neither do these. */
  private readonly lists: (readonly T[] | undefined)[];

  private constructor(
    private readonly shards: readonly (Shard<T> | undefined)[],
    readonly size: number,
    lists?: readonly (readonly T[] | undefined)[],
  ) {
    this.lists = lists ? [...lists] : new Array(SHARDS).fill(undefined);
  }

  private listOf(index: number): readonly T[] {
    let list = this.lists[index];
    if (!list) {
      const shard = this.shards[index];
      list = shard ? [...shard.values()] : [];
      this.lists[index] = list;
    }
    return list;
  }

  get(id: string): T | undefined {
    return this.shards[shardOf(id)]?.get(id);
  }

  has(id: string): boolean {
    return this.shards[shardOf(id)]?.has(id) ?? false;
  }

  set(id: string, value: T): IdMap<T> {
    return this.withChanges([[id, value]], []);
  }

  delete(id: string): IdMap<T> {
    return this.withChanges([], [id]);
  }

  /** Removals first, then puts; the same instance when nothing changes. */
  withChanges(puts: Iterable<readonly [string, T]>, removes: Iterable<string>): IdMap<T> {
    let shards: (Shard<T> | undefined)[] | null = null;
    const copied = new Set<number>();
    let size = this.size;
    const writable = (index: number): Map<string, T> => {
      shards ??= [...this.shards];
      if (!copied.has(index)) {
        copied.add(index);
        shards[index] = new Map(shards[index] ?? []);
      }
      return shards[index] as Map<string, T>;
    };
    for (const id of removes) {
      const index = shardOf(id);
      if (!(shards ?? this.shards)[index]?.has(id)) continue;
      writable(index).delete(id);
      size--;
    }
    for (const [id, value] of puts) {
      const index = shardOf(id);
      const current = (shards ?? this.shards)[index];
      if (current?.get(id) === value && current.has(id)) continue;
      const shard = writable(index);
      if (!shard.has(id)) size++;
      shard.set(id, value);
    }
    if (shards === null) return this;
    const lists = this.lists.map((list, i) => (copied.has(i) ? undefined : list));
    return new IdMap(shards, size, lists);
  }

  /** What changed from `older` to this version; shards both share are skipped unread. */
  diffFrom(older: IdMap<T>): IdMapDiff<T> {
    const put: [string, T][] = [];
    const removed: string[] = [];
    for (let i = 0; i < SHARDS; i++) {
      const mine = this.shards[i];
      const theirs = older.shards[i];
      if (mine === theirs) continue;
      if (mine) for (const [id, value] of mine) if (theirs?.get(id) !== value) put.push([id, value]);
      if (theirs) for (const id of theirs.keys()) if (!mine?.has(id)) removed.push(id);
    }
    return { put, removed };
  }

  *entries(): MapIterator<[string, T]> {
    for (const shard of this.shards) if (shard) yield* shard.entries();
  }

  *keys(): MapIterator<string> {
    for (const shard of this.shards) if (shard) yield* shard.keys();
  }

  *values(): MapIterator<T> {
    for (const shard of this.shards) if (shard) yield* shard.values();
  }

  [Symbol.iterator](): MapIterator<[string, T]> {
    return this.entries();
  }

  forEach(callback: (value: T, key: string, map: ReadonlyMap<string, T>) => void): void {
    for (const shard of this.shards) if (shard) for (const [key, value] of shard) callback(value, key, this);
  }

  /** The records that pass the test, without the iterator protocol's cost. */
  filter(test: (value: T) => boolean): T[] {
    const out: T[] = [];
    for (const shard of this.shards)
      if (shard) for (const value of shard.values()) if (test(value)) out.push(value);
    return out;
  }

  /** Every record, without the iterator protocol's cost; for scans over large maps. */
  toArray(): T[] {
    const out: T[] = [];
    for (let i = 0; i < SHARDS; i++) for (const value of this.listOf(i)) out.push(value);
    return out;
  }
}
