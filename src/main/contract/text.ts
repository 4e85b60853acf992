import { z } from "zod";

/**
 * Text of `min` to `max` UTF-16 code units, the measure of every text limit the host checks. Zod's own
 * length checks count code points, by which a text of emoji passes at twice its limit.
 */
export function unitText(min: number, max: number, options: { readonly trim?: boolean } = {}) {
  const text = options.trim ? z.string().trim() : z.string();
  return text
    .refine((value) => value.length >= min, `teks kurang dari ${min} unit`)
    .refine((value) => value.length <= max, `teks lebih dari ${max} unit`);
}
