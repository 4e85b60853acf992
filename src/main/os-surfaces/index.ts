export { absentOsPorts, createOsSurfaces, type OsPorts, type OsSurfaces } from "./surfaces";
