/**
 * Holds the host's argument checks to the bridge's channel map: what a page may pass is what the
 * check takes, and what the check hands to the handler is what the map names.
 */
import type { z } from "zod";
import type { Channel, ChannelArgs } from "../../host-bridge";
import type { CHANNEL_ARGS } from "./schemas";

/** Read-only all the way down, so that only shapes are compared, not who may change them. */
type Frozen<T> = T extends Uint8Array | string | number | boolean | bigint | symbol | null | undefined
  ? T
  : T extends readonly unknown[]
    ? { readonly [K in keyof T]: Frozen<T[K]> }
    : { readonly [K in keyof T]: Frozen<T[K]> };
type Same<A, B> = [Frozen<A>] extends [Frozen<B>] ? ([Frozen<B>] extends [Frozen<A>] ? true : false) : false;
type Check<C extends Channel> = (typeof CHANNEL_ARGS)[C];

/** The channels whose check and map disagree. */
export type Disagreeing = {
  [C in Channel]: Same<z.input<Check<C>>, ChannelArgs<C>> extends true
    ? Same<z.output<Check<C>>, ChannelArgs<C>> extends true
      ? never
      : C
    : C;
}[Channel];

/** Fails the build, naming the channels, while a check and the map disagree. */
export const CHECKS_MATCH_THE_MAP: [Disagreeing] extends [never]
  ? true
  : { readonly disagreeing: Disagreeing } = true;
