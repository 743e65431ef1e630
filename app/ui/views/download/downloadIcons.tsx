/*
 * Pairs each download icon name with its shapes and hands them to the shared SvgIcon, which
 * supplies the frame, stroke and size.
 */
import type { ReactNode } from 'react';
import { SvgIcon } from '../icons';
import type { SvgIconProps } from '../icons';

export type DownloadIconName = 'download' | 'pause' | 'resume' | 'retry' | 'delete' | 'done';

/**
 * The Record type makes a name without a glyph a compile error. Line shapes set fill to none
 * because SVG fills paths by default; the resume triangle instead drops the stroke and fills with
 * the text colour.
 */
const glyphs: Record<DownloadIconName, ReactNode> = {
  download: (
    <>
      <path d="M12 4v11m-4.5-4.5L12 15l4.5-4.5" fill="none" />
      <path d="M5 19.5h14" fill="none" />
    </>
  ),
  pause: <path d="M9 6v12M15 6v12" fill="none" />,
  resume: <path d="M8 5.5v13l10.5-6.5Z" stroke="none" fill="currentColor" />,
  retry: (
    <>
      <path d="M19 12a7 7 0 1 1-2.05-4.95" fill="none" />
      <path d="M19 4.5V9h-4.5" fill="none" />
    </>
  ),
  delete: (
    <>
      <path d="M4.5 7h15M10 4h4M6.5 7l1 13h9l1-13" fill="none" />
      <path d="M10 11v5.5M14 11v5.5" fill="none" />
    </>
  ),
  done: <path d="m5 12.5 4.5 4.5L19 7.5" fill="none" />,
};

/** The downloads' icons, drawn as the client draws its icons. */
export function DownloadIcon({ name, ...props }: SvgIconProps & { name: DownloadIconName }) {
  return <SvgIcon name={name} glyph={glyphs[name]} {...props} />;
}
