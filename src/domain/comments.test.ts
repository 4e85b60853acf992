/*
 * Pins down the comment rules at their edges: what may be posted, how files are classified, which
 * stored rows are readable and how mention links are written and read back. Most groups feed
 * literal inputs to one function, while the mention tests run writer and reader against each other
 * so that their escaping cannot drift apart.
 */
import { describe, expect, it } from "vitest";
import {
  attachmentKind,
  commentFromRecord,
  commentMentions,
  commentsFromRecords,
  createComment,
  isPostableComment,
  mentionedUserIds,
  mentionMarkdown,
  mentionStart,
  mentionsAsText,
  readMentionAt,
  withMentionedRecipients,
} from "./comments";

/**
 * A fixed time passed to createComment, so postedAt can be compared exactly.
 */
const NOW = new Date("2026-03-02T00:00:00.000Z");

describe("posting", () => {
  // The length limit applies to the untrimmed text: one letter and 15000 spaces make 15001 and
  // fail. Length is in UTF-16 units, so 7500 emoji of two units each just fit.
  it.each([
    ["exactly the limit with 10 files", "x".repeat(15000), 10, true],
    ["one unit over, mostly white space", `x${" ".repeat(15000)}`, 0, false],
    ["eleven files", "x", 11, false],
    ["spaces alone", "   \n ", 0, false],
    ["spaces with a file", "   ", 1, true],
    ["an astral character counts two units", "😀".repeat(7500), 0, true],
    ["one astral over", "😀".repeat(7501), 0, false],
  ])("%s", (_name, content, files, expected) => {
    expect(isPostableComment(content, files)).toBe(expected);
  });

  it("stores a comment of files alone with empty content and classifies the files", () => {
    const comment = createComment(
      {
        taskId: "t",
        content: "  \n",
        postedBy: "u",
        attachments: [
          {
            fileName: "a.png",
            fileType: "image/png",
            fileSize: 3,
            image: { width: 1, height: 2 },
            body: new Uint8Array(3),
          },
          {
            fileName: "b.pdf",
            fileType: "application/pdf",
            fileSize: 5,
            image: null,
            body: new Uint8Array(5),
          },
        ],
      },
      NOW,
    );
    expect(comment.content).toBe("");
    expect(comment.postedAt).toBe(NOW.toISOString());
    expect(comment.attachments.map((a) => [a.fileName, a.resourceType])).toEqual([
      ["a.png", "image"],
      ["b.pdf", "file"],
    ]);
    // Ids are generated, so the test checks only that the two differ.
    expect(new Set(comment.attachments.map((a) => a.fileId)).size).toBe(2);
    // The file bytes must not travel into the comment record.
    expect("body" in (comment.attachments[0] as object)).toBe(false);
  });
});

describe("attachmentKind", () => {
  // A resource type of image wins over a video file type; otherwise a video file type or a video
  // extension is enough. Only the last extension counts, in any letter case, so movie.mp4.txt
  // stays a file.
  it.each([
    ["file", "application/octet-stream", "clip.MOV", "video"],
    ["file", "application/octet-stream", "movie.mp4.txt", "file"],
    ["image", "video/mp4", "x.mp4", "image"],
    ["file", "video/webm", "noextension", "video"],
    ["file", "application/octet-stream", "noextension", "file"],
    ["file", "text/plain", "a.ogv", "video"],
  ])("%s %s %s is %s", (resourceType, fileType, fileName, expected) => {
    expect(attachmentKind({ resourceType: resourceType as "image" | "file", fileType, fileName })).toBe(
      expected,
    );
  });
});

describe("stored comment rows", () => {
  // Has neither attachment field nor postedBy, so each test adds just what it is about; on its own
  // it reads as a comment without files.
  const row = { id: "c", taskId: "t", content: "hi", postedAt: "2026-03-02T00:00:00.000Z", isDeleted: false };
  it("reads the older single attachment field", () => {
    expect(commentFromRecord({ ...row, attachment: null })?.attachments).toEqual([]);
    expect(
      commentFromRecord({ ...row, attachment: { fileId: "f", fileName: "a" } })?.attachments,
    ).toHaveLength(1);
    // A bare file id is not an attachment record, so the row is refused rather than read as having
    // no files.
    expect(commentFromRecord({ ...row, attachment: "f" })).toBeNull();
  });

  it("drops a row with one bad attachment entry or a bad field", () => {
    expect(commentFromRecord({ ...row, attachments: [{ fileId: "f" }] })).toBeNull();
    expect(commentFromRecord({ ...row, isDeleted: "no" })).toBeNull();
    // Unlike the other fields, a poster of the wrong type does not drop the row; it becomes null.
    expect(commentFromRecord({ ...row, postedBy: 5 })?.postedBy).toBeNull();
    expect(commentsFromRecords([row, null, { ...row, id: 1 }, { ...row, id: "d" }]).map((c) => c.id)).toEqual(
      ["c", "d"],
    );
  });
});

describe("mention markup", () => {
  it("writes a cleaned, escaped label", () => {
    expect(mentionMarkdown({ id: "u1", label: "Ana   Putri" })).toBe("[@Ana Putri](kadrio-mention://u1)");
    expect(mentionMarkdown({ id: "u1", label: "a_b*c" })).toBe("[@a\\_b\\*c](kadrio-mention://u1)");
    expect(mentionMarkdown({ id: "u1", label: "x]y" })).toBe("[@x\\]y](kadrio-mention://u1)");
  });

  // The labels cover each escaped character, white space that gets collapsed and a character of
  // two UTF-16 units.
  it.each(["Ana Putri", "a_b*c", "x]y", "back\\slash", "[`~]", " tabs\tand\nlines ", "😀 emoji"])(
    "reads back what it wrote for %j",
    (label) => {
      const written = mentionMarkdown({ id: "u-1_x", label });
      // The tail shows that reading stops at the closing parenthesis and that raw leaves out what
      // follows.
      const read = readMentionAt(`${written} tail`);
      expect(read?.raw).toBe(written);
      expect(read?.mention).toEqual({ id: "u-1_x", label: label.replace(/\s+/g, " ").trim() });
    },
  );

  // Both readers must refuse these, as the single and the list reader check for blank labels
  // separately.
  it.each([
    ["[@Ana](KADRIO-MENTION://u1)", "an upper-case scheme"],
    ["[@Ana](kadrio-mention://u.1)", "a dot in the id"],
    ["[@An\na](kadrio-mention://u1)", "a line feed in the label"],
    ["[@   ](kadrio-mention://u1)", "a blank label"],
  ])("%j is not a mention (%s)", (text) => {
    expect(readMentionAt(text)).toBeNull();
    expect(commentMentions(text)).toEqual([]);
  });

  it("finds mentions in order and lists each person once", () => {
    const text =
      "Hi [@Ana](kadrio-mention://a), [@Budi](kadrio-mention://b) and [@Ana P](kadrio-mention://a)";
    expect(mentionStart(text)).toBe(3);
    expect(mentionStart("none")).toBe(-1);
    // The list keeps repeats, so Ana appears twice; only the id list below removes them.
    expect(commentMentions(text).map((m) => m.id)).toEqual(["a", "b", "a"]);
    expect(mentionedUserIds(text)).toEqual(["a", "b"]);
    expect(mentionsAsText(text)).toBe("Hi @Ana, @Budi and @Ana P");
    // Plain text conversion also replaces a mention with a blank label, which commentMentions
    // would skip.
    expect(mentionsAsText("[@a\\_b](kadrio-mention://x) [@ ](kadrio-mention://y)")).toBe("@a_b @ ");
  });

  it("adds mentioned people to the chosen recipients among the candidates", () => {
    // "b" was chosen but is no candidate, so it drops out; "a" is both chosen and mentioned and
    // appears once.
    expect(withMentionedRecipients(["a", "b"], ["c", "a"], ["a", "c"])).toEqual(["a", "c"]);
  });
});
