import { useId } from "react";
import styles from "./logo.module.css";

/** The coordinate box of the mark's artwork. */
export const LOGO_VIEW_BOX = "0 0 1080 992";

type Paint =
  | { readonly kind: "flat"; readonly color: string }
  | {
      readonly kind: "gradient";
      readonly from: string;
      readonly to: string;
      /** Start and end of the gradient in the artwork's coordinates. */
      readonly line: readonly [number, number, number, number];
    };

export interface LogoShape {
  readonly d: string;
  readonly paint: Paint;
}

/** The mark: a tile with a check and a spark, coloured by the theme's accent. */
export const LOGO_SHAPES: readonly LogoShape[] = [
  {
    d: "M220 0H860A220 220 0 0 1 1080 220V772A220 220 0 0 1 860 992H220A220 220 0 0 1 0 772V220A220 220 0 0 1 220 0Z",
    paint: {
      kind: "gradient",
      from: "var(--kd-action-primary-hover)",
      to: "var(--kd-action-primary)",
      line: [0, 0, 1080, 992],
    },
  },
  {
    d: "M252 548L344 456L470 582L736 316L828 408L470 766Z",
    paint: { kind: "flat", color: "var(--kd-text-on-accent)" },
  },
  {
    d: "M870 146C882 206 904 228 964 240C904 252 882 274 870 334C858 274 836 252 776 240C836 228 858 206 870 146Z",
    paint: {
      kind: "gradient",
      from: "var(--kd-text-on-accent)",
      to: "var(--kd-bg-selected)",
      line: [776, 146, 964, 334],
    },
  },
];

/** The logo mark; each instance names its own gradients, so several marks on a page never share one. */
export function LogoMark({ size = 32, className }: { readonly size?: number; readonly className?: string }) {
  const instance = `kd-logo-${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
  const gradientId = (index: number) => `${instance}-${index}`;
  return (
    <svg
      width={size}
      height={size}
      viewBox={LOGO_VIEW_BOX}
      className={className}
      aria-hidden="true"
      focusable="false"
    >
      <defs>
        {LOGO_SHAPES.map(({ paint }, index) =>
          paint.kind === "gradient" ? (
            <linearGradient
              key={gradientId(index)}
              id={gradientId(index)}
              gradientUnits="userSpaceOnUse"
              x1={paint.line[0]}
              y1={paint.line[1]}
              x2={paint.line[2]}
              y2={paint.line[3]}
            >
              <stop offset="0" style={{ stopColor: paint.from }} />
              <stop offset="1" style={{ stopColor: paint.to }} />
            </linearGradient>
          ) : null,
        )}
      </defs>
      {LOGO_SHAPES.map(({ d, paint }, index) => (
        <path
          key={d}
          d={d}
          style={{ fill: paint.kind === "flat" ? paint.color : `url(#${gradientId(index)})` }}
        />
      ))}
    </svg>
  );
}

/** The mark followed by the product's name as a word mark. */
export function Logo({ name, size = 32 }: { readonly name: string; readonly size?: number }) {
  return (
    <span className={styles.logo}>
      <LogoMark size={size} />
      <span className={styles.name} style={{ fontSize: Math.round(size * 0.78) }}>
        {name}
      </span>
    </span>
  );
}
