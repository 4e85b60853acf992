/**
 * Exports nothing; the empty export makes this an ES module.
 */
export {};
