export * from "./db";
export * from "./wire";
