/*
 * Pins down whom a people search finds and in what order, by comparing the names it returns from
 * one small fixed list.
 */
import { describe, expect, it } from "vitest";
import { searchPeople } from "./people-search";

const PEOPLE = [
  { name: "Mira Handoko", email: "mira@kadrio.test" },
  { name: "Ahmad Hamid", email: "a.hamid@kadrio.test" },
  { name: "Élodie Martin", email: "elodie.martin@kadrio.test" },
  { name: "Thomas", email: "tom@kadrio.test" },
];

const names = (query: string) => searchPeople(PEOPLE, query).map((person) => person.name);

describe("searchPeople", () => {
  it("gives everyone in the given order for a blank search", () => {
    expect(names("")).toEqual(PEOPLE.map((person) => person.name));
    expect(names("   ")).toEqual(PEOPLE.map((person) => person.name));
  });

  it("puts people where every word begins a part before those that only contain it", () => {
    // "ma" begins "martin" but only sits inside "ahmad" and "thomas"; each group keeps the given order.
    expect(names("ma")).toEqual(["Élodie Martin", "Ahmad Hamid", "Thomas"]);
  });

  it("ignores accents and letter case, and needs every word", () => {
    // Folding turns "Élodie" into "elodie", so both words begin a part of that name. In the next
    // case each word finds somebody, but no one person holds both.
    expect(names("ELO mart")).toEqual(["Élodie Martin"]);
    expect(names("elo tom")).toEqual([]);
  });

  it("searches the e-mail and its pieces too", () => {
    expect(names("martin@")).toEqual(["Élodie Martin"]);
    // Every address has "kadrio" as a piece, so all four land in the leading group and keep their
    // order.
    expect(names("kadrio")).toEqual(PEOPLE.map((person) => person.name));
  });
});
