/*
 * Draws the two cast glyphs through the shared SvgIcon, which receives the name, its drawing and
 * the caller's remaining props.
 */
import type { ReactNode } from 'react';
import { SvgIcon } from '../../../views/icons';
import type { SvgIconProps } from '../../../views/icons';

export type CastIconName = 'connectedTv' | 'close';

/**
 * Keyed by the full name union, so a name added there without a drawing fails to compile.
 */
const glyphs: Record<CastIconName, ReactNode> = {
  connectedTv: (
    <>
      <rect x="2" y="4" width="20" height="13" rx="2" fill="none" />
      <path d="M8 21h8" fill="none" />
      <path d="M6 14a4 4 0 0 1 4-4M6 10.5a7.5 7.5 0 0 1 7.5-3.5" fill="none" strokeWidth="1.6" />
      <circle cx="6.5" cy="13.5" r="0.9" stroke="none" fill="currentColor" />
    </>
  ),
  close: <path d="M6 6l12 12M18 6 6 18" fill="none" />,
};

export function CastIcon({ name, ...props }: SvgIconProps & { name: CastIconName }) {
  return <SvgIcon name={name} glyph={glyphs[name]} {...props} />;
}
