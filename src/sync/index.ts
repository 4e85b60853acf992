export * from "./db";
export * from "./plan";
export * from "./wire";
