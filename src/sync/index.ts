export * from "./db";
export * from "./engine";
export * from "./plan";
export * from "./wire";
