import type { CSSProperties, ReactNode, Ref } from 'react';

/** The icon set of the client: plain SVG in the text colour, square, 24 units across. */
export type IconName =
  'cart' | 'heart' | 'person' | 'search' | 'looks' | 'apps' | 'info' | 'exit' | 'back';

const glyphs: Record<IconName, ReactNode> = {
  cart: (
    <>
      <path d="M2 3h3l2.6 11.2a1 1 0 0 0 1 .8h9.3a1 1 0 0 0 1-.75L21 7H6.2" fill="none" />
      <circle cx="9" cy="19.5" r="1.6" stroke="none" fill="currentColor" />
      <circle cx="17.5" cy="19.5" r="1.6" stroke="none" fill="currentColor" />
    </>
  ),
  heart: (
    <path
      d="M12 20.5 4.6 13.3A4.9 4.9 0 0 1 12 6.9a4.9 4.9 0 0 1 7.4 6.4Z"
      stroke="none"
      fill="currentColor"
    />
  ),
  person: (
    <>
      <circle cx="12" cy="8" r="4" stroke="none" fill="currentColor" />
      <path d="M4 20.5c0-3.6 3.6-6 8-6s8 2.4 8 6Z" stroke="none" fill="currentColor" />
    </>
  ),
  search: (
    <>
      <circle cx="10" cy="10" r="6" fill="none" />
      <path d="m14.5 14.5 6 6" fill="none" />
    </>
  ),
  looks: (
    <>
      <path d="M3 18a9 9 0 0 1 18 0" fill="none" />
      <path d="M7 18a5 5 0 0 1 10 0" fill="none" />
    </>
  ),
  apps: (
    <g stroke="none" fill="currentColor">
      {[4, 10, 16].flatMap((y) =>
        [4, 10, 16].map((x) => <rect key={`${x}-${y}`} x={x} y={y} width="4" height="4" />),
      )}
    </g>
  ),
  info: (
    <>
      <circle cx="12" cy="12" r="9" fill="none" />
      <path d="M12 11v6M12 7.5v.5" fill="none" />
    </>
  ),
  exit: (
    <>
      <path d="M10 4H5v16h5" fill="none" />
      <path d="M9 12h11m-4-4 4 4-4 4" fill="none" />
    </>
  ),
  back: <path d="m9 5 7 7-7 7" fill="none" />,
};

export interface SvgIconProps {
  size?: number;
  className?: string;
  /** Icons are blue by the shell's icon theme unless given a colour here. */
  style?: CSSProperties;
  ref?: Ref<SVGSVGElement>;
}

export interface IconProps extends SvgIconProps {
  name: IconName;
}

/**
 * One glyph drawn as the client draws its icons. Pages with icons of their own (the player's
 * controls) keep their glyphs beside them, so the first screen's script carries only its own.
 */
export function SvgIcon({
  name,
  glyph,
  size = 24,
  className,
  style,
  ref,
}: SvgIconProps & { name: string; glyph: ReactNode }) {
  return (
    <svg
      ref={ref}
      style={style}
      className={className ? `icon ${className}` : 'icon'}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      data-icon={name}
    >
      {glyph}
    </svg>
  );
}

export function Icon({ name, ...props }: IconProps) {
  return <SvgIcon name={name} glyph={glyphs[name]} {...props} />;
}
