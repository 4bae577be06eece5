// Material Symbols drawn inline. Each icon is imported one by one as the raw text of our own
// asset file ('@material-symbols/svg-400/outlined/NAME.svg?raw'); only its viewBox and path data
// are read from it, and React draws them, so no markup is ever injected.
import type { CSSProperties, ReactNode } from 'react';

interface Shape {
  viewBox: string;
  paths: string[];
}

const shapes = new Map<string, Shape>();

function iconShape(svg: string): Shape {
  let shape = shapes.get(svg);
  if (!shape) {
    const viewBox = /viewBox="([-\d.\s]+)"/.exec(svg)?.[1] ?? '0 -960 960 960';
    const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]);
    shape = { viewBox, paths };
    shapes.set(svg, shape);
  }
  return shape;
}

interface IconProps {
  /** The raw SVG text of a Material Symbol. */
  svg: string;
  size?: number;
  color?: string;
  /** Read out by screen readers; decorative icons leave it out. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

export function Icon({ svg, size = 24, color, label, className, style }: IconProps): ReactNode {
  const { viewBox, paths } = iconShape(svg);
  return (
    <svg
      className={`nv-icon ${className ?? ''}`}
      viewBox={viewBox}
      width={size}
      height={size}
      fill="currentColor"
      style={color ? { color, ...style } : style}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
