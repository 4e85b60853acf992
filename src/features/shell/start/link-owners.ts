export interface LinkOwners {
  /** Notes who was signed in when a record was first seen. */
  note(record: object | null, signedInId: string | null): void;
  /** The record when it is for this user, else null; the first user after a signed-out arrival claims it. */
  heldFor<T extends object>(record: T | null, userId: string): T | null;
}

/**
 * Who the held task and section links are for: the user signed in when they arrived, or the first
 * user to sign in after links that came while nobody was. Another user starts without them.
 */
export function createLinkOwners(): LinkOwners {
  const owners = new WeakMap<object, string | null>();
  return {
    note(record, signedInId) {
      if (record && !owners.has(record)) owners.set(record, signedInId);
    },
    heldFor(record, userId) {
      if (!record) return null;
      if ((owners.get(record) ?? null) === null) owners.set(record, userId);
      return owners.get(record) === userId ? record : null;
    },
  };
}
