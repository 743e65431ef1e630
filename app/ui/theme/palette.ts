import type { Argb } from './color';

/** The application's fixed colours. */
export const palette = {
  pageBackground: 0xff010712,
  primary: 0xff383fff,
  blue: 0xff2196f3,
  whiteAt70: 0xb3ffffff,
  whiteAt60: 0x99ffffff,
  whiteAt50: 0x80ffffff,
  whiteAt4: 0x0affffff,
} as const satisfies Record<string, Argb>;
