import type { JSONContent } from "@tiptap/core";
import {
  type ComponentType,
  type CSSProperties,
  Fragment,
  type MouseEvent,
  memo,
  type ReactNode,
  useMemo,
} from "react";
import { usePlatform } from "../../../app";
import { classNames } from "../../../ui";
import styles from "./comment-typography.module.css";
import { isSafeHref } from "./links";
import { parseCommentMarkdown } from "./schema";

/** A link mark as the parser gives it. */
export interface CommentLinkMark {
  readonly href: string;
  readonly title: string | null;
}

export interface CommentLinkProps {
  readonly mark: CommentLinkMark;
  readonly children: ReactNode;
}

export type CommentLinkComponent = ComponentType<CommentLinkProps>;

export interface CommentMarkdownViewProps {
  readonly markdown: string;
  readonly link: CommentLinkComponent;
  readonly className?: string;
}

const ALIGNS = new Set(["left", "center", "right"]);

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Marks wrap the text from the inside out in the order they are stored; a link is the caller's. */
function drawText(node: JSONContent, key: number, Link: CommentLinkComponent): ReactNode {
  let out: ReactNode = node.text ?? "";
  for (const mark of [...(node.marks ?? [])].reverse()) {
    switch (mark.type) {
      case "bold":
        out = <strong>{out}</strong>;
        break;
      case "italic":
        out = <em>{out}</em>;
        break;
      case "strike":
        out = <s>{out}</s>;
        break;
      case "code":
        out = <code>{out}</code>;
        break;
      case "link":
        out = (
          <Link mark={{ href: textOf(mark.attrs?.href), title: textOf(mark.attrs?.title) || null }}>
            {out}
          </Link>
        );
        break;
      default:
        break;
    }
  }
  return <Fragment key={key}>{out}</Fragment>;
}

function drawChildren(node: JSONContent, Link: CommentLinkComponent): ReactNode[] {
  return (node.content ?? []).map((child, index) => drawNode(child, index, Link));
}

function cellStyle(node: JSONContent): CSSProperties | undefined {
  const align = textOf(node.attrs?.align);
  return ALIGNS.has(align) ? { textAlign: align as CSSProperties["textAlign"] } : undefined;
}

/**
 * One node of the parsed document as React elements. Every text goes through React, so nothing of a
 * comment is ever read as markup, whoever wrote it.
 */
function drawNode(node: JSONContent, key: number, Link: CommentLinkComponent): ReactNode {
  const children = () => drawChildren(node, Link);
  switch (node.type) {
    case "text":
      return drawText(node, key, Link);
    case "paragraph":
      return <p key={key}>{children()}</p>;
    case "heading": {
      const level = node.attrs?.level;
      if (level === 1) return <h1 key={key}>{children()}</h1>;
      if (level === 2) return <h2 key={key}>{children()}</h2>;
      return <h3 key={key}>{children()}</h3>;
    }
    case "blockquote":
      return <blockquote key={key}>{children()}</blockquote>;
    case "bulletList":
      return <ul key={key}>{children()}</ul>;
    case "orderedList": {
      const start = Number(node.attrs?.start ?? 1);
      return (
        <ol key={key} start={Number.isFinite(start) && start !== 1 ? start : undefined}>
          {children()}
        </ol>
      );
    }
    case "listItem":
      return <li key={key}>{children()}</li>;
    case "codeBlock":
      return (
        <pre key={key}>
          <code>{(node.content ?? []).map((child) => child.text ?? "").join("")}</code>
        </pre>
      );
    case "horizontalRule":
      return <hr key={key} />;
    case "hardBreak":
      return <br key={key} />;
    case "table":
      return (
        <div key={key} className="tableWrapper">
          <table>
            <tbody>{children()}</tbody>
          </table>
        </div>
      );
    case "tableRow":
      return <tr key={key}>{children()}</tr>;
    case "tableHeader":
      return (
        <th key={key} style={cellStyle(node)}>
          {children()}
        </th>
      );
    case "tableCell":
      return (
        <td key={key} style={cellStyle(node)}>
          {children()}
        </td>
      );
    case "mention": {
      const label = textOf(node.attrs?.label) || textOf(node.attrs?.id);
      return (
        <span key={key} data-type="mention" data-id={textOf(node.attrs?.id) || undefined}>
          @{label}
        </span>
      );
    }
    default:
      // Not in the schema, so the parser never gives it; its text is kept all the same.
      return <span key={key}>{children()}</span>;
  }
}

/** A comment's markdown drawn read-only in the comment typography; links drawn by `link`. */
export const CommentMarkdownView = memo(function CommentMarkdownView({
  markdown,
  link,
  className,
}: CommentMarkdownViewProps) {
  const drawn = useMemo(() => drawChildren(parseCommentMarkdown(markdown), link), [markdown, link]);
  return <div className={classNames(styles.typography, className)}>{drawn}</div>;
});

/**
 * A web or mail address is a link the system's browser or mail program opens; the window itself never
 * navigates. Any other address is shown as its text.
 */
export function CommentLink({ mark, children }: CommentLinkProps) {
  const platform = usePlatform();
  if (!isSafeHref(mark.href)) return <span>{children}</span>;
  const open = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    platform.openExternal(mark.href);
  };
  return (
    <a
      href={mark.href}
      title={mark.title ?? undefined}
      rel="noopener noreferrer nofollow"
      onClick={open}
      onAuxClick={(event) => event.preventDefault()}
    >
      {children}
    </a>
  );
}

/** A comment's read-only text. */
export function CommentContent({ markdown, className }: { markdown: string; className?: string }) {
  return <CommentMarkdownView markdown={markdown} link={CommentLink} className={className} />;
}
