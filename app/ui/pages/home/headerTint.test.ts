/*
 * Checks that the header's tint layers, composited as a browser would draw them, give the theme's
 * overlay colour. `drawn` blends what `headerTintLayers` returns over a backdrop with source-over
 * arithmetic, and the first test compares that with the overlay blended directly. The second test
 * takes a colour outside the page mix, which must come back unchanged and without a home layer.
 */
import { describe, expect, it } from 'vitest';
import type { Argb } from '../../theme/color';
import { alphaOf } from '../../theme/color';
import { pageColorsAt } from '../main/pageColors';
import { headerTintLayers } from './headerTint';

type Rgb = [number, number, number];
const rgb = (color: Argb): Rgb => [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
const over = (top: Rgb, alpha: number, below: Rgb): Rgb =>
  [0, 1, 2].map((i) => top[i]! * alpha + below[i]! * (1 - alpha)) as Rgb;

/** What the browser draws for the layers over `below`. */
function drawn(overlay: Argb, page: number, below: Rgb): Rgb {
  const layers = headerTintLayers(overlay, page);
  const inGroup =
    layers.home === null
      ? rgb(layers.side)
      : over(rgb(layers.home), layers.homeOpacity, rgb(layers.side));
  // Without the home layer the side layer's colour carries its own alpha.
  const alpha = layers.home === null ? alphaOf(layers.side) / 255 : layers.groupOpacity;
  return over(inGroup, alpha, below);
}

describe('headerTintLayers', () => {
  it.each([0, 0.3, 1, 1.5, 1.99, 2])(
    'draws the theme overlay colour of page %s within a colour step',
    (page) => {
      const overlay = pageColorsAt(page).overlayColor;
      for (const below of [
        [255, 255, 255],
        [0, 0, 0],
        [18, 32, 74],
      ] satisfies Rgb[]) {
        const expected = over(rgb(overlay), alphaOf(overlay) / 255, below);
        // Channels stay unrounded fractions on both sides, so the bound of 0.5 is half of one
        // 8-bit step.
        drawn(overlay, page, below).forEach((channel, i) =>
          expect(Math.abs(channel - expected[i]!)).toBeLessThan(0.5),
        );
      }
    },
  );

  // The top byte 0x0a is an alpha of 10 out of 255, and it stays in the colour; a group opacity
  // other than 1 would apply transparency twice.
  it('shows a colour that is not the page mix as it is, without the home layer', () => {
    expect(headerTintLayers(0x0affffff, 1)).toEqual({
      groupOpacity: 1,
      side: 0x0affffff,
      home: null,
      homeOpacity: 0,
    });
  });
});
