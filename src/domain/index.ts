export * from "./integrations";
export * from "./search";
