// Material Symbols drawn inline. Each icon is imported one by one as the raw text of our own
// asset file ('@material-symbols/svg-400/outlined/NAME.svg?raw'); only its viewBox and path data
// are read from it, and React draws them, so no markup is ever injected. Given a glyph set that
// holds it, an icon is drawn as a glyph of that set's font instead (see icon_font.ts).
import type { CSSProperties, ReactNode } from 'react';
import { type GlyphSet, svgShape } from './icon_font';

type Shape = ReturnType<typeof svgShape>;

const shapes = new Map<string, Shape>();

function iconShape(svg: string): Shape {
  let shape = shapes.get(svg);
  if (!shape) {
    shape = svgShape(svg);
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
  /** Drawn as a glyph of this set's font when it holds the icon (cheaper to paint in long lists). */
  glyphs?: GlyphSet;
}

export function Icon({ svg, size = 24, color, label, className, style, glyphs }: IconProps): ReactNode {
  // A labelled icon stays an SVG, which screen readers take as an image.
  const code = label ? undefined : glyphs?.codeOf(svg);
  if (code !== undefined) {
    return (
      <span
        className={`nv-icon nv-glyph ${className ?? ''}`}
        style={{ fontFamily: glyphs?.family, fontSize: size, width: size, height: size, color, ...style }}
        aria-hidden
      >
        {code}
      </span>
    );
  }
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
