/*
 * Drives the mention menu through a real editor in the DOM instead of calling the controller's
 * handlers directly. The setup joins a controller to an editor, records each view the controller
 * publishes, and returns helpers that type text, send keys and read the latest view. Typing has to
 * be awaited before a check, because the menu's items arrive later than the text. The editor is
 * shared with the cleanup, which destroys it after each test.
 */
import { Editor, type JSONContent } from "@tiptap/core";
import { afterEach, describe, expect, it } from "vitest";
import type { PersonOption } from "../../../ui";
import { createMentionController, MENTION_MENU_ATTR, type MentionView } from "./mention-controller";
import { commentEditorSchema, serializeCommentMarkdown } from "./schema";

/**
 * One more person than MAX_OPTIONS, so an unfiltered list has to be cut. Ids follow the order from
 * u1 to u9.
 */
const NINE: PersonOption[] = ["Ana Ito", "Bo", "Cy", "Dee", "Ed", "Fu", "Gus", "Hu", "Olly"].map(
  (name, i) => ({
    id: `u${i + 1}`,
    name,
  }),
);

let editor: Editor | null = null;
afterEach(() => {
  editor?.destroy();
  editor = null;
  // Also clears popups that a test left open.
  document.body.innerHTML = "";
});

function setup(people: readonly PersonOption[] = NINE, content?: JSONContent) {
  const views: (MentionView | null)[] = [];
  const controller = createMentionController((view) => views.push(view));
  // Comes before any typing, since an empty candidate list keeps a query from starting.
  controller.setPeople(people);
  const element = document.createElement("div");
  document.body.append(element);
  editor = new Editor({ element, extensions: commentEditorSchema(controller.suggestion), content });
  editor.commands.focus("end");
  // The suggestion facility hands its results over asynchronously, after the query's change.
  const type = async (text: string) => {
    editor?.commands.insertContent(text);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  // Tells two outcomes apart: handled means the editor cancelled the key's default, travelled
  // means the event bubbled up to the body, where a host around the editor would see it.
  const press = (key: string, init: KeyboardEventInit = {}) => {
    const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...init });
    let travelled = false;
    document.body.addEventListener("keydown", () => (travelled = true), { once: true });
    editor?.view.dom.dispatchEvent(event);
    return { handled: event.defaultPrevented, travelled };
  };
  const last = () => views.at(-1) ?? null;
  const names = () => last()?.people.map((person) => person.name) ?? null;
  return {
    controller,
    type,
    press,
    last,
    names,
    markdown: () => serializeCommentMarkdown(editor?.getJSON() ?? {}),
  };
}

describe("the mention menu", () => {
  it("shows eight of nine people in a marked popup, the first highlighted, and wraps the highlight", async () => {
    const { type, press, last, names, controller } = setup();
    await type("@");
    expect(names()).toEqual(NINE.slice(0, 8).map((person) => person.name));
    expect(last()?.host.hasAttribute(MENTION_MENU_ATTR)).toBe(true);
    expect(last()?.host.isConnected).toBe(true);
    expect(controller.isOpen()).toBe(true);
    // With 8 shown, up from 0 gives (0 + 7) % 8 = 7, and down from there (7 + 1) % 8 = 0.
    press("ArrowUp");
    expect(last()?.highlighted).toBe(7);
    press("ArrowDown");
    expect(last()?.highlighted).toBe(0);
  });

  it("narrows by the query and moves the highlight back to the first on a new letter", async () => {
    const { type, press, last, names } = setup();
    await type("@u");
    press("ArrowDown");
    expect([names(), last()?.highlighted]).toEqual([["Fu", "Gus", "Hu"], 1]);
    // The query goes from u to us. A changed query resets the highlight to 0.
    await type("s");
    expect([names(), last()?.highlighted]).toEqual([["Gus"], 0]);
  });

  it("takes a query with a space, so that a whole name can be typed", async () => {
    const { type, names } = setup();
    await type("@ana i");
    expect(names()).toEqual(["Ana Ito"]);
  });

  it("chooses the highlighted person with Enter or Tab, storing the mention as markdown, and closes", async () => {
    const { type, press, last, controller, markdown } = setup();
    await type("Hi @b");
    const key = press("Enter");
    expect([key.handled, key.travelled]).toEqual([true, false]);
    expect(markdown()).toMatch(/^Hi \[@Bo\]\(kadrio-mention:\/\/u2\)/);
    expect([last(), controller.isOpen()]).toEqual([null, false]);
    // A second mention in the same editor shows that closing left the controller ready for a new
    // query.
    await type("@ol");
    press("Tab");
    expect(markdown()).toContain("[@Olly](kadrio-mention://u9)");
  });

  // The query is still running here, but an empty people list counts as closed, so the controller
  // lets both keys pass.
  it("draws nothing for a query that matches nobody, and leaves Enter and Escape to the hosts", async () => {
    const { type, press, last, controller } = setup();
    await type("@zz");
    expect([last(), controller.isOpen()]).toEqual([null, false]);
    expect(press("Enter").travelled).toBe(true);
    expect(press("Escape").travelled).toBe(true);
  });

  it("ends the query on Escape, keeping the key from the hosts only while a list shows, and the text", async () => {
    const { type, press, last, markdown } = setup();
    await type("@an");
    const key = press("Escape");
    expect([key.travelled, last(), markdown()]).toEqual([false, null, "@an"]);
    await type("a");
    expect(last()).toBeNull();
  });

  // Each row meets a different refusal in mayMention: no candidates, a code block as parent, a
  // code mark on the at-sign. The text ends in a space because a suggestion starts after
  // whitespace by default.
  it.each([
    ["without anyone to mention", [], undefined],
    [
      "in a code block",
      NINE,
      { type: "doc", content: [{ type: "codeBlock", content: [{ type: "text", text: "x " }] }] },
    ],
    [
      "in inline code",
      NINE,
      {
        type: "doc",
        content: [{ type: "paragraph", content: [{ type: "text", text: "x ", marks: [{ type: "code" }] }] }],
      },
    ],
  ])("opens nothing %s", async (_name, people, content) => {
    const { type, last, controller } = setup(people, content as JSONContent | undefined);
    await type("@");
    expect([last(), controller.isOpen()]).toEqual([null, false]);
  });

  it("takes a new list of candidates from the next query on, and highlights only people shown", async () => {
    const { type, controller, names, last } = setup();
    await type("@");
    // Replaces the candidates but not the people on show, so index 5 is still valid although the
    // new list holds two. Index 20 has no person and is ignored.
    controller.setPeople(NINE.slice(0, 2));
    controller.highlight(5);
    expect(last()?.highlighted).toBe(5);
    controller.highlight(20);
    expect(last()?.highlighted).toBe(5);
    await type("a");
    expect(names()).toEqual(["Ana Ito"]);
  });
});
