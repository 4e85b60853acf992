import { z } from "zod";

/** An array of which only the items that pass are kept, in order; anything but an array fails. */
export function filteredList<T>(item: z.ZodType<T>) {
  return z.array(z.unknown()).transform((items): T[] =>
    items.flatMap((entry) => {
      const value = item.safeParse(entry);
      return value.success ? [value.data] : [];
    }),
  );
}

/** An object of which only the entries whose value passes are kept; anything but a plain object fails. */
export function filteredRecord<T>(value: z.ZodType<T>) {
  return z.record(z.string(), z.unknown()).transform(
    (entries): Record<string, T> =>
      Object.fromEntries(
        Object.entries(entries).flatMap(([key, entry]) => {
          const result = value.safeParse(entry);
          return result.success ? [[key, result.data] as const] : [];
        }),
      ),
  );
}
