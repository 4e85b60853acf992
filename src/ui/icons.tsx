/*
 * Draws the interface's icons as inline SVG components. Most are made once, at module load, by a
 * factory that closes over a fixed figure and an optional set of frame attributes; those that
 * depend on a prop of their own are written out as functions. Attributes are settled in layers:
 * the shared frame's defaults, then the icon's own frame, then the caller's props, with the later
 * layer winning. Colour comes from currentColor, so an icon follows the text around it, except for
 * the Google mark, which keeps its own fills. The closing map gathers the components under their
 * export names.
 */
import type { ReactNode, SVGProps } from "react";

/**
 * The ref is left out because Svg does not hand one on, and size stands for width and height
 * together.
 */
export type SvgProps = Omit<SVGProps<SVGSVGElement>, "ref"> & { size?: number };
export type IconProps = SvgProps;

/** The frame of every icon: a 24 × 24 grid stroked in the current text colour, hidden from assistive technology. */
export function Svg({ size = 20, children, ...rest }: SvgProps) {
  // The rest is spread last, so a caller can replace any attribute above it, including
  // aria-hidden. An attribute passed as undefined also replaces its default; only size falls back
  // to 20. The grid stays 24 units whatever the size, so strokes scale with it: 1.6 units at size
  // 20 come to about 1.33 pixels.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.6}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      {...rest}
    >
      {children}
    </svg>
  );
}

/**
 * Binds a figure to a component. The figure's elements are created once and reused by each render,
 * so they must not depend on props. The caller's props come after the frame and win over it, while
 * the figure, written as the JSX children, wins over any children passed in props.
 */
function icon(name: string, figure: ReactNode, frame: SvgProps = {}) {
  // biome-ignore lint/correctness/noComponentHookFactories: runs once per icon at module load
  const Icon = (props: IconProps) => (
    <Svg {...frame} {...props}>
      {figure}
    </Svg>
  );
  // Without this, the components would all show up as "Icon" in React's developer tools.
  Icon.displayName = name;
  return Icon;
}

/**
 * The calendar outline shared by several icons, with a free area from the rule at y 9.5 down to y
 * 20.5 for their marks. It must be defined above them, because the icon() calls read it while the
 * module loads.
 */
const calendarFrame = (
  <>
    <rect x="3.5" y="5" width="17" height="15.5" rx="2.5" />
    <path d="M8 3v4M16 3v4M3.5 9.5h17" />
  </>
);

export const IconSearch = icon(
  "IconSearch",
  <>
    <circle cx="11" cy="11" r="6.5" />
    <path d="m20 20-4.2-4.2" />
  </>,
);
/**
 * The lens and handle repeat IconSearch, and the plus is centred in the lens: both bars run from
 * 8.5 to 13.5 around 11. A change to the lens has to be made in all three icons that draw it.
 */
export const IconZoomIn = icon(
  "IconZoomIn",
  <>
    <circle cx="11" cy="11" r="6.5" />
    <path d="m20 20-4.2-4.2M8.5 11h5M11 8.5v5" />
  </>,
);
export const IconZoomOut = icon(
  "IconZoomOut",
  <>
    <circle cx="11" cy="11" r="6.5" />
    <path d="m20 20-4.2-4.2M8.5 11h5" />
  </>,
);
/**
 * Four separate corner strokes in one path; each M lifts the pen, so the sides stay open between
 * them.
 */
export const IconZoomFit = icon(
  "IconZoomFit",
  <path d="M4 9V5.5A1.5 1.5 0 0 1 5.5 4H9M15 4h3.5A1.5 1.5 0 0 1 20 5.5V9M20 15v3.5a1.5 1.5 0 0 1-1.5 1.5H15M9 20H5.5A1.5 1.5 0 0 1 4 18.5V15" />,
);
/**
 * The second path starts and ends on the tray's side corners at y 13.5 and dips to 15.5 between x
 * 9.5 and 14.5, so the lip meets the outline without a gap.
 */
export const IconInbox = icon(
  "IconInbox",
  <>
    <path d="M4 13.5 6.2 5.6A1.5 1.5 0 0 1 7.6 4.5h8.8a1.5 1.5 0 0 1 1.4 1.1L20 13.5V18a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18z" />
    <path d="M4 13.5h4.5l1 2h5l1-2H20" />
  </>,
);
/**
 * The dot sits at y 15, halfway between the calendar's rule at 9.5 and its bottom edge at 20.5. It
 * keeps the inherited stroke, which adds 0.8 to its radius of 2.
 */
export const IconToday = icon(
  "IconToday",
  <>
    {calendarFrame}
    <circle cx="12" cy="15" r="2" fill="currentColor" />
  </>,
);
export const IconUpcoming = icon(
  "IconUpcoming",
  <>
    {calendarFrame}
    <path d="M7.5 13.5h9M7.5 17h6" />
  </>,
);
export const IconPlus = icon("IconPlus", <path d="M12 5v14M5 12h14" />);
/**
 * A second pair of numbers after M draws a line to that point, so "M9.5 4 8 20" is a whole slanted
 * stroke.
 */
export const IconHash = icon("IconHash", <path d="M9.5 4 8 20M16 4l-1.5 16M5 9h15M4 15h15" />);
export const IconChevron = icon("IconChevron", <path d="m9.5 6 6 6-6 6" />);
/**
 * The bare calendar frame; nothing here makes it smaller, so it defaults to size 20 like the
 * others.
 */
export const IconCalendarSmall = icon("IconCalendarSmall", calendarFrame);

export type IconCalendarDayProps = IconProps & { day?: number | string };
/**
 * Written out instead of built by icon() because the figure depends on a prop. The day is taken
 * out of the props so that it does not land on the svg element as an attribute.
 */
export function IconCalendarDay({ day, ...props }: IconCalendarDayProps) {
  // The test is against undefined, so a day of 0 is still drawn. The text is anchored at its
  // middle on x 12, which keeps one and two digits centred, and y 18.2 is its baseline. It has a
  // fill and no stroke, since the inherited outline would thicken the digits.
  return (
    <Svg {...props}>
      {calendarFrame}
      {day !== undefined && (
        <text
          x="12"
          y="18.2"
          textAnchor="middle"
          fontSize="8.5"
          fontWeight="700"
          fill="currentColor"
          stroke="none"
          fontFamily="system-ui, sans-serif"
        >
          {day}
        </text>
      )}
    </Svg>
  );
}

/**
 * The shaft runs from x 8 to 15.5 at y 15 and ends exactly at the arrowhead's tip; the two have to
 * move together.
 */
export const IconCalendarNext = icon(
  "IconCalendarNext",
  <>
    {calendarFrame}
    <path d="M8 15h7.5M13 12.5l2.5 2.5-2.5 2.5" />
  </>,
);
export const IconSofa = icon(
  "IconSofa",
  <>
    <path d="M5.5 11V8.5A2.5 2.5 0 0 1 8 6h8a2.5 2.5 0 0 1 2.5 2.5V11" />
    <path d="M3.5 12.5a1.5 1.5 0 0 1 3 0V14h11v-1.5a1.5 1.5 0 0 1 3 0V17a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1zM6 18v1.5M18 18v1.5" />
  </>,
);
/**
 * The slash runs from 6.5 to 17.5 on both axes, which ends it just inside the ring of radius 8.
 */
export const IconNoDate = icon(
  "IconNoDate",
  <>
    <circle cx="12" cy="12" r="8" />
    <path d="m6.5 6.5 11 11" />
  </>,
);
export const IconClock = icon(
  "IconClock",
  <>
    <circle cx="12" cy="12" r="8" />
    <path d="M12 7.5V12l3 2" />
  </>,
);
/**
 * The dial is centred at 13.5 instead of 12 to leave room for the button. Its top edge, 13.5 - 7 =
 * 6.5, is where the stem from y 3 ends.
 */
export const IconTimer = icon(
  "IconTimer",
  <>
    <circle cx="12" cy="13.5" r="7" />
    <path d="M10 3h4M12 3v3.5M12 13.5l2.5-2.5M18.5 6.5l1.2-1.2" />
  </>,
);
export const IconCheckCircle = icon(
  "IconCheckCircle",
  <>
    <circle cx="12" cy="12" r="8" />
    <path d="m8.5 12.2 2.4 2.4 4.6-4.8" />
  </>,
);
export const IconRing = icon("IconRing", <circle cx="12" cy="12" r="6" />);
export const IconEdit = icon(
  "IconEdit",
  <>
    <path d="M4.5 19.5h4l10-10a2.8 2.8 0 0 0-4-4l-10 10z" />
    <path d="m13.5 6.5 4 4" />
  </>,
);
/**
 * One closed outline with the tail in it: from (10, 17) the line goes to the tip at (5.5, 20.5)
 * and straight back up to y 17. The h0 has no length.
 */
export const IconComment = icon(
  "IconComment",
  <path d="M5.5 5h13A1.5 1.5 0 0 1 20 6.5v9a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 3.5V17h0A1.5 1.5 0 0 1 4 15.5v-9A1.5 1.5 0 0 1 5.5 5z" />,
);
/**
 * The connector starts at the upper circle's bottom, 6 + 2 = 8, and ends at the lower circle's
 * left edge, 17 - 2 = 15, so it does not run into either ring.
 */
export const IconSubtask = icon(
  "IconSubtask",
  <>
    <circle cx="7" cy="6" r="2" />
    <circle cx="17" cy="18" r="2" />
    <path d="M7 8v6a4 4 0 0 0 4 4h4" />
  </>,
);
export const IconTrash = icon(
  "IconTrash",
  <>
    <path d="M4.5 7h15M9.5 7V5a1 1 0 0 1 1-1h3a1 1 0 0 1 1 1v2" />
    <path d="M6.5 7l.8 11.6A1.5 1.5 0 0 0 8.8 20h6.4a1.5 1.5 0 0 0 1.5-1.4L17.5 7M10 11v5M14 11v5" />
  </>,
);
export const IconClose = icon("IconClose", <path d="M6 6l12 12M18 6 6 18" />);
/**
 * The heavier stroke replaces the frame's 1.6, and a caller's strokeWidth still replaces this one.
 */
export const IconCheck = icon("IconCheck", <path d="m5 12.5 4.5 4.5L19 7.5" />, { strokeWidth: 2.4 });
export const IconSidebar = icon(
  "IconSidebar",
  <>
    <rect x="3.5" y="4.5" width="17" height="15" rx="2.5" />
    <path d="M9.5 4.5v15M6 8h1.5M6 11h1.5" />
  </>,
);
export const IconBell = icon(
  "IconBell",
  <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15zM10 20.5a2 2 0 0 0 4 0" />,
);
export const IconMarkAllRead = icon(
  "IconMarkAllRead",
  <path d="m3.5 12 3.5 3.5 7-7.5M13 15.5h7.5M15.5 11.5h5M17 7.5h3.5" />,
);

export type IconReadStateProps = IconProps & { unread?: boolean };
/**
 * The ring is drawn in both states, so the icon keeps its outline when the state changes. The
 * inner disc has no stroke, which would widen it from 3.5 to 4.3 and narrow the gap to the ring.
 */
export function IconReadState({ unread = false, ...props }: IconReadStateProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="6.5" />
      {unread && <circle cx="12" cy="12" r="3.5" fill="currentColor" stroke="none" />}
    </Svg>
  );
}

/**
 * The meridian is one closed curve: down the right side through (15.5, 12) and back up the left
 * through (8.5, 12).
 */
export const IconGlobe = icon(
  "IconGlobe",
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M3.5 12h17M12 3.5c2.3 2.4 3.5 5.2 3.5 8.5s-1.2 6.1-3.5 8.5c-2.3-2.4-3.5-5.2-3.5-8.5S9.7 5.9 12 3.5z" />
  </>,
);
/**
 * The frame turns the drawing from outlines to solid dots, and the circles inherit both
 * attributes. With the usual stroke each dot would grow from a radius of 1.5 to 2.3.
 */
export const IconGrip = icon(
  "IconGrip",
  <>
    <circle cx="9" cy="6" r="1.5" />
    <circle cx="15" cy="6" r="1.5" />
    <circle cx="9" cy="12" r="1.5" />
    <circle cx="15" cy="12" r="1.5" />
    <circle cx="9" cy="18" r="1.5" />
    <circle cx="15" cy="18" r="1.5" />
  </>,
  { fill: "currentColor", stroke: "none" },
);
/**
 * The bullets are strokes only 0.5 long that the round line caps turn into dots, so they thicken
 * together with the lines when strokeWidth changes.
 */
export const IconLayoutList = icon(
  "IconLayoutList",
  <path d="M9 6.5h11M9 12h11M9 17.5h11M4.5 6.5h.5M4.5 12h.5M4.5 17.5h.5" />,
);
export const IconLayoutBoard = icon(
  "IconLayoutBoard",
  <>
    <rect x="3.5" y="4.5" width="5" height="15" rx="1.5" />
    <rect x="9.5" y="4.5" width="5" height="10" rx="1.5" />
    <rect x="15.5" y="4.5" width="5" height="12.5" rx="1.5" />
  </>,
);
export const IconLayoutTimeline = icon("IconLayoutTimeline", <path d="M4 4.5v15M7 7.5h7M10 12h9M7 16.5h6" />);
/**
 * Each track is broken where its knob sits: the upper one stops at 13 and resumes at 17, the edges
 * of a circle of radius 2 at x 15. Moving a knob means moving its gap, since the unfilled circle
 * would let the line show through.
 */
export const IconDisplay = icon(
  "IconDisplay",
  <>
    <path d="M4 7h9M17 7h3M4 17h3M11 17h9" />
    <circle cx="15" cy="7" r="2" />
    <circle cx="9" cy="17" r="2" />
  </>,
);
export const IconSun = icon(
  "IconSun",
  <>
    <circle cx="12" cy="12" r="3.8" />
    <path d="M12 3v1.8M12 19.2V21M3 12h1.8M19.2 12H21M5.6 5.6l1.3 1.3M17.1 17.1l1.3 1.3M5.6 18.4l1.3-1.3M17.1 6.9l1.3-1.3" />
  </>,
);
/**
 * Two arcs of the same radius join the same two points; the large-arc flag sends the second the
 * long way round, and the crescent is what lies between them.
 */
export const IconMoon = icon("IconMoon", <path d="M19.5 14.5A7.5 7.5 0 0 1 9.5 4.5a7.5 7.5 0 1 0 10 10z" />);
export const IconChevronDown = icon("IconChevronDown", <path d="m6 9.5 6 6 6-6" />);
export const IconSettings = icon(
  "IconSettings",
  <>
    <circle cx="12" cy="12" r="3" />
    <path d="M12 3.5l1.6 2.2 2.7-.5.7 2.6 2.5 1.1-.9 2.6.9 2.6-2.5 1.1-.7 2.6-2.7-.5L12 20.5l-1.6-2.2-2.7.5-.7-2.6-2.5-1.1.9-2.6-.9-2.6 2.5-1.1.7-2.6 2.7.5z" />
  </>,
);
export const IconSync = icon(
  "IconSync",
  <path d="M19 8.5A7.5 7.5 0 0 0 5.6 7.3M5 4v3.5h3.5M5 15.5a7.5 7.5 0 0 0 13.4 1.2M19 20v-3.5h-3.5" />,
);
/**
 * The second half is the first turned by 180 degrees about (12, 12): the arrow's start at (17,
 * 3.5) becomes (7, 20.5). An edit to one half needs the same turn applied for the other.
 */
export const IconRepeat = icon(
  "IconRepeat",
  <path d="M17 3.5 19.5 6 17 8.5M4.5 11.5V10a4 4 0 0 1 4-4h11M7 20.5 4.5 18 7 15.5M19.5 12.5V14a4 4 0 0 1-4 4h-11" />,
);
export const IconLogout = icon(
  "IconLogout",
  <path d="M14 4.5H6.5A1.5 1.5 0 0 0 5 6v12a1.5 1.5 0 0 0 1.5 1.5H14M10 12h10M16.5 8.5 20 12l-3.5 3.5" />,
);
export const IconArrowUp = icon("IconArrowUp", <path d="M12 19V5M6 11l6-6 6 6" />, { strokeWidth: 2 });
export const IconFlag = icon("IconFlag", <path d="M5.5 21V4.5M5.5 4.5h11l-2.5 4.5 2.5 4.5h-11" />);
export const IconAlarm = icon(
  "IconAlarm",
  <>
    <circle cx="12" cy="13" r="7" />
    <path d="M12 9.5V13l2.5 1.5M4 6l3-2.5M20 6l-3-2.5" />
  </>,
);
export const IconTag = icon(
  "IconTag",
  <>
    <path d="M3.5 11.6V5A1.5 1.5 0 0 1 5 3.5h6.6a1.5 1.5 0 0 1 1 .4l7.5 7.5a1.5 1.5 0 0 1 0 2.1l-6.6 6.6a1.5 1.5 0 0 1-2.1 0L3.9 12.6a1.5 1.5 0 0 1-.4-1z" />
    <circle cx="8.5" cy="8.5" r="1.3" />
  </>,
);
/**
 * Only the centre is filled; with its inherited stroke it appears as a dot of radius 2.
 */
export const IconDeadline = icon(
  "IconDeadline",
  <>
    <circle cx="12" cy="12" r="8" />
    <circle cx="12" cy="12" r="4.5" />
    <circle cx="12" cy="12" r="1.2" fill="currentColor" />
  </>,
);
export const IconPaperclip = icon(
  "IconPaperclip",
  <path d="m19 11.5-7.4 7.4a4.6 4.6 0 0 1-6.5-6.5l7.8-7.8a3.1 3.1 0 0 1 4.4 4.4l-7.7 7.7a1.5 1.5 0 0 1-2.2-2.2l7-7" />,
);
export const IconScreenshot = icon(
  "IconScreenshot",
  <>
    <path d="M4 8V5.5A1.5 1.5 0 0 1 5.5 4H8M16 4h2.5A1.5 1.5 0 0 1 20 5.5V8M20 16v2.5a1.5 1.5 0 0 1-1.5 1.5H16M8 20H5.5A1.5 1.5 0 0 1 4 18.5V16" />
    <rect x="8" y="8.5" width="8" height="7" rx="1" />
  </>,
);
export const IconFile = icon(
  "IconFile",
  <path d="M13.5 3.5H7A1.5 1.5 0 0 0 5.5 5v14A1.5 1.5 0 0 0 7 20.5h10a1.5 1.5 0 0 0 1.5-1.5V8.5zM13.5 3.5v5h5" />,
);
export const IconPen = icon(
  "IconPen",
  <path d="M4.5 19.5c1.5-.2 2.7-.8 3.6-1.7L19 6.9a2.1 2.1 0 0 0-3-3L5.2 14.8c-.9.9-1.5 2.1-1.7 3.6zM14.5 5.5l3 3" />,
);
/**
 * The shaft ends at (19, 5), the same point as the corner of the arrowhead.
 */
export const IconArrowTool = icon("IconArrowTool", <path d="M5 19 19 5M10 5h9v9" />);
export const IconBox = icon("IconBox", <rect x="4" y="5.5" width="16" height="13" rx="1.5" />);
export const IconUndo = icon("IconUndo", <path d="M8.5 5 4.5 9l4 4M4.5 9h10a5 5 0 0 1 0 10H11" />);
export const IconPin = icon(
  "IconPin",
  <>
    <path d="M12 21s6.5-5.8 6.5-11a6.5 6.5 0 0 0-13 0c0 5.2 6.5 11 6.5 11z" />
    <circle cx="12" cy="10" r="2.3" />
  </>,
);
export const IconFolder = icon(
  "IconFolder",
  <path d="M3.5 7A1.5 1.5 0 0 1 5 5.5h4.2l2 2.2H19a1.5 1.5 0 0 1 1.5 1.5V17a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 17z" />,
);
/**
 * Solid dots by the same frame as IconGrip, evenly spaced at x 6, 12 and 18.
 */
export const IconMore = icon(
  "IconMore",
  <>
    <circle cx="6" cy="12" r="1.7" />
    <circle cx="12" cy="12" r="1.7" />
    <circle cx="18" cy="12" r="1.7" />
  </>,
  { fill: "currentColor", stroke: "none" },
);
export const IconPeople = icon(
  "IconPeople",
  <>
    <circle cx="9" cy="8.5" r="3" />
    <path d="M3.5 19a5.5 5.5 0 0 1 11 0M15.5 5.8a3 3 0 0 1 0 5.6M17.5 14.2a5.5 5.5 0 0 1 3 4.8" />
  </>,
);
export const IconDownload = icon(
  "IconDownload",
  <path d="M12 4v10.5M7.5 10.5 12 15l4.5-4.5M4.5 16v2.5A1.5 1.5 0 0 0 6 20h12a1.5 1.5 0 0 0 1.5-1.5V16" />,
  { strokeWidth: 2 },
);
export const IconArrowRight = icon("IconArrowRight", <path d="M5 12h14M13 6l6 6-6 6" />, { strokeWidth: 2 });
export const IconLaptop = icon(
  "IconLaptop",
  <>
    <rect x="5" y="5" width="14" height="10" rx="1.5" />
    <path d="M3 18.5h18" />
  </>,
);
export const IconPhone = icon(
  "IconPhone",
  <>
    <rect x="7" y="3.5" width="10" height="17" rx="2" />
    <path d="M11 17.5h2" />
  </>,
);
export const IconKeyboard = icon(
  "IconKeyboard",
  <>
    <rect x="3" y="6" width="18" height="12" rx="2" />
    <path d="M6.5 9.5h1M10 9.5h1M13.5 9.5h1M17 9.5h.5M6.5 12h1M10 12h1M13.5 12h1M17 12h.5M8 15h8" />
  </>,
);
export const IconOffline = icon(
  "IconOffline",
  <path d="M7 18.5h10a4 4 0 0 0 .9-7.9A6 6 0 0 0 7.3 8.6 5 5 0 0 0 7 18.5zM4 4l16 16" />,
);
export const IconEye = icon(
  "IconEye",
  <>
    <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" />
    <circle cx="12" cy="12" r="3" />
  </>,
);
/**
 * Drawn as its own path, with the eye's outline broken around the slash, so a change to IconEye
 * does not carry over to it.
 */
export const IconEyeOff = icon(
  "IconEyeOff",
  <path d="M4 4l16 16M10.6 5.6A9.8 9.8 0 0 1 12 5.5c6 0 9.5 6.5 9.5 6.5a16 16 0 0 1-2.8 3.6M6.6 6.7C4 8.4 2.5 12 2.5 12S6 18.5 12 18.5a9 9 0 0 0 4.6-1.3M9.9 9.9a3 3 0 0 0 4.2 4.2" />,
);
export const IconMail = icon(
  "IconMail",
  <>
    <rect x="3.5" y="5.5" width="17" height="13" rx="2" />
    <path d="m4 7 8 6 8-6" />
  </>,
);
export const IconLock = icon(
  "IconLock",
  <>
    <rect x="5" y="10.5" width="14" height="10" rx="2" />
    <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" />
  </>,
);

/**
 * Only size and className are accepted, so a caller cannot pass a fill or a stroke that would
 * recolour the mark.
 */
export type IconGoogleProps = { size?: number; className?: string };
/** Google's four-colour mark in its own 48 × 48 frame, as Google publishes it for sign-in buttons. */
export function IconGoogle({ size = 20, className }: IconGoogleProps) {
  // This does not go through Svg, whose stroke would put a currentColor outline around each part.
  // The attributes that hide it from assistive technology and keep it out of the focus order are
  // therefore repeated here.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 48 48"
      aria-hidden="true"
      focusable="false"
      className={className}
    >
      <path
        fill="#EA4335"
        d="M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z"
      />
      <path
        fill="#4285F4"
        d="M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z"
      />
      <path
        fill="#FBBC05"
        d="M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z"
      />
      <path
        fill="#34A853"
        d="M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z"
      />
    </svg>
  );
}

export const IconUser = icon(
  "IconUser",
  <>
    <circle cx="12" cy="8.5" r="3.5" />
    <path d="M5 20a7 7 0 0 1 14 0" />
  </>,
);
export const IconArchive = icon(
  "IconArchive",
  <>
    <rect x="3.5" y="4.5" width="17" height="4" rx="1" />
    <path d="M5 8.5v10A1.5 1.5 0 0 0 6.5 20h11a1.5 1.5 0 0 0 1.5-1.5v-10M10 12.5h4" />
  </>,
);
/**
 * The box is the same as in IconArchive and only the mark on it differs, so the two outlines
 * should be changed together.
 */
export const IconUnarchive = icon(
  "IconUnarchive",
  <>
    <rect x="3.5" y="4.5" width="17" height="4" rx="1" />
    <path d="M5 8.5v10A1.5 1.5 0 0 0 6.5 20h11a1.5 1.5 0 0 0 1.5-1.5v-10M12 17.5v-6M9.5 14 12 11.5l2.5 2.5" />
  </>,
);
/**
 * Shared by both heart icons so that the crossed-out one keeps the same outline; it has to be
 * defined before the icon() calls that read it.
 */
const heart = "M12 19.5S4 14.8 4 9.3A4.3 4.3 0 0 1 12 7a4.3 4.3 0 0 1 8 2.3c0 5.5-8 10.2-8 10.2z";
export const IconHeart = icon("IconHeart", <path d={heart} />);
export const IconHeartOff = icon(
  "IconHeartOff",
  <>
    <path d={heart} />
    <path d="M4 4l16 16" />
  </>,
);
export const IconAddAbove = icon("IconAddAbove", <path d="M5 19.5h14M12 15.5V4.5M8 8.5l4-4 4 4" />);
/**
 * IconAddAbove mirrored top to bottom, each y becoming 24 - y: the line at 19.5 moves to 4.5.
 */
export const IconAddBelow = icon("IconAddBelow", <path d="M5 4.5h14M12 8.5v11M8 15.5l4 4 4-4" />);
/**
 * The back sheet is an open path that stops at the front sheet's edges, at (15.5, 8.5) and (8.5,
 * 15.5). The front has no fill to cover it, so a full outline would show through.
 */
export const IconDuplicate = icon(
  "IconDuplicate",
  <>
    <rect x="8.5" y="8.5" width="11.5" height="11.5" rx="2" />
    <path d="M15.5 8.5V6A1.5 1.5 0 0 0 14 4.5H6A1.5 1.5 0 0 0 4.5 6v8A1.5 1.5 0 0 0 6 15.5h2.5" />
  </>,
);
/**
 * The board's top edge is left open from x 9 to 15, exactly the width of the clip that sits there.
 */
export const IconCopy = icon(
  "IconCopy",
  <>
    <path d="M9 4.5H7A1.5 1.5 0 0 0 5.5 6v13A1.5 1.5 0 0 0 7 20.5h10a1.5 1.5 0 0 0 1.5-1.5V6A1.5 1.5 0 0 0 17 4.5h-2" />
    <rect x="9" y="3" width="6" height="3.5" rx="1" />
  </>,
);
export const IconBranch = icon(
  "IconBranch",
  <>
    <circle cx="7" cy="5.5" r="2" />
    <circle cx="7" cy="18.5" r="2" />
    <circle cx="17" cy="7.5" r="2" />
    <path d="M7 7.5v9M17 9.5c0 4-4.5 3.5-8.5 7.3" />
  </>,
);
export const IconAddSection = icon("IconAddSection", <path d="M4 8h16M4 16h6M16 13v6M13 16h6" />);
export const IconSection = icon("IconSection", <path d="M4 6.5h16M4 12h16M4 17.5h10" />);
export const IconPersonAdd = icon(
  "IconPersonAdd",
  <>
    <circle cx="10" cy="8.5" r="3.5" />
    <path d="M3.5 20a6.5 6.5 0 0 1 11.5-4.1M18.5 14v6M15.5 17h6" />
  </>,
);
/**
 * Two links, each the other turned by 180 degrees about the centre: (10, 14) answers to (14, 10).
 */
export const IconLink = icon(
  "IconLink",
  <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />,
);
export const IconPlug = icon(
  "IconPlug",
  <path d="M9 3.5v4M15 3.5v4M6.5 7.5h11v3a5.5 5.5 0 0 1-11 0zM12 16v4.5" />,
);
export const IconKey = icon(
  "IconKey",
  <>
    <circle cx="8" cy="15" r="4" />
    <path d="m10.8 12.2 8.7-8.7M16.5 6.5l2.5 2.5M14 9l2 2" />
  </>,
);
export const IconLeave = icon(
  "IconLeave",
  <path d="M13 4.5H6.5A1.5 1.5 0 0 0 5 6v12a1.5 1.5 0 0 0 1.5 1.5H13M13 4.5v15M10 12h10.5M17.5 9l3 3-3 3" />,
);
/**
 * Two closed bowls share the edge at y 12, the lower one reaching 1 unit further right.
 */
export const IconBold = icon(
  "IconBold",
  <path d="M7 5h6a3.5 3.5 0 0 1 0 7H7zM7 12h7a3.5 3.5 0 0 1 0 7H7z" />,
  { strokeWidth: 2.2 },
);
export const IconItalic = icon("IconItalic", <path d="M10 5h8M6 19h8M14.5 5l-5 14" />);
export const IconStrike = icon(
  "IconStrike",
  <path d="M4.5 12h15M16.5 7.5c-.5-1.8-2.3-3-4.5-3-2.5 0-4.5 1.4-4.5 3.4 0 1.6 1 2.6 3 3.1M8 16.5c.5 1.8 2.2 3 4.4 3 2.6 0 4.6-1.4 4.6-3.5 0-.7-.2-1.4-.6-2" />,
);
/**
 * The digit is drawn with strokes, not as text, so it does not depend on a font as the number in
 * IconCalendarDay does.
 */
export const IconHeading1 = icon("IconHeading1", <path d="M4 5v14M12 5v14M4 12h8M16.5 9.5 19 8v11" />);
export const IconHeading2 = icon(
  "IconHeading2",
  <path d="M4 5v14M11 5v14M4 12h7M15 10a2.5 2.5 0 0 1 5 .3c0 2.2-5 4.7-5 8.7h5" />,
);
export const IconQuote = icon("IconQuote", <path d="M5 5v14M9.5 7h9.5M9.5 12h9.5M9.5 17h6" />);
export const IconCode = icon("IconCode", <path d="m8.5 7-5 5 5 5M15.5 7l5 5-5 5M13.5 4.5l-3 15" />);
/**
 * The dots set their own fill and drop the stroke one by one, because the lines beside them still
 * need it; a frame like IconGrip's would make the lines vanish.
 */
export function IconListBullet(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="5" cy="6.5" r="1.5" fill="currentColor" stroke="none" />
      <circle cx="5" cy="12" r="1.5" fill="currentColor" stroke="none" />
      <circle cx="5" cy="17.5" r="1.5" fill="currentColor" stroke="none" />
      <path d="M9.5 6.5H20M9.5 12H20M9.5 17.5H20" />
    </Svg>
  );
}
export function IconListOrdered(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M10 6.5h10M10 12h10M10 17.5h10" />
      <path d="M4 5.2 5.5 4.5v4.2" />
      <path d="M4 11.2a1.3 1.3 0 0 1 2.4.6c0 .9-2.4 1.9-2.4 2.9h2.5" />
      <path d="M4 16.5h2.4l-1.3 1.4a1.3 1.3 0 1 1-1.1 2" />
    </Svg>
  );
}
export const IconMoveTo = icon(
  "IconMoveTo",
  <path d="M12.5 4.5H6A1.5 1.5 0 0 0 4.5 6v12A1.5 1.5 0 0 0 6 19.5h12a1.5 1.5 0 0 0 1.5-1.5v-6.5M11 13l9.5-9.5M14.5 3.5h6v6" />,
);
export const IconGuidelines = icon(
  "IconGuidelines",
  <path d="M12 3.5 19 6v5.5c0 4.3-3 7.6-7 9-4-1.4-7-4.7-7-9V6zM9 12l2.2 2.2L15.5 10" />,
);
/**
 * The point of the exclamation mark is a stroke 0.2 long, made round by the line caps.
 */
export const IconWarning = icon(
  "IconWarning",
  <path d="M10.3 4.6 3.2 17a2 2 0 0 0 1.7 3h14.2a2 2 0 0 0 1.7-3L13.7 4.6a2 2 0 0 0-3.4 0zM12 9.5v4M12 16.8v.2" />,
);

/** The icon set in its fixed order. */
export const ICONS = {
  IconSearch,
  IconZoomIn,
  IconZoomOut,
  IconZoomFit,
  IconInbox,
  IconToday,
  IconUpcoming,
  IconPlus,
  IconHash,
  IconChevron,
  IconCalendarSmall,
  IconCalendarDay,
  IconCalendarNext,
  IconSofa,
  IconNoDate,
  IconClock,
  IconTimer,
  IconCheckCircle,
  IconRing,
  IconEdit,
  IconComment,
  IconSubtask,
  IconTrash,
  IconClose,
  IconCheck,
  IconSidebar,
  IconBell,
  IconMarkAllRead,
  IconReadState,
  IconGlobe,
  IconGrip,
  IconLayoutList,
  IconLayoutBoard,
  IconLayoutTimeline,
  IconDisplay,
  IconSun,
  IconMoon,
  IconChevronDown,
  IconSettings,
  IconSync,
  IconRepeat,
  IconLogout,
  IconArrowUp,
  IconFlag,
  IconAlarm,
  IconTag,
  IconDeadline,
  IconPaperclip,
  IconScreenshot,
  IconFile,
  IconPen,
  IconArrowTool,
  IconBox,
  IconUndo,
  IconPin,
  IconFolder,
  IconMore,
  IconPeople,
  IconDownload,
  IconArrowRight,
  IconLaptop,
  IconPhone,
  IconKeyboard,
  IconOffline,
  IconEye,
  IconEyeOff,
  IconMail,
  IconLock,
  IconGoogle,
  IconUser,
  IconArchive,
  IconUnarchive,
  IconHeart,
  IconHeartOff,
  IconAddAbove,
  IconAddBelow,
  IconDuplicate,
  IconCopy,
  IconBranch,
  IconAddSection,
  IconSection,
  IconPersonAdd,
  IconLink,
  IconPlug,
  IconKey,
  IconLeave,
  IconBold,
  IconItalic,
  IconStrike,
  IconHeading1,
  IconHeading2,
  IconQuote,
  IconCode,
  IconListBullet,
  IconListOrdered,
  IconMoveTo,
  IconGuidelines,
  IconWarning,
} as const;
