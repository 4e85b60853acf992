export { createOsSurfaces, type OsPorts, type OsSurfaces } from "./surfaces";
