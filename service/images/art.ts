/**
 * Generated pictures: posters (2:3), carousel banners, category pictures and avatars. Each is
 * drawn from a seed (the title, category or viewer id), so a picture never changes between runs:
 * a gradient sky with shapes chosen by the title's category (mountains and a sun for films, a lit
 * skyline for series, bubbles and hills for animation, dunes for documentaries, stage beams for
 * variety shows). No text is drawn.
 */

/** A drawn picture: 8-bit RGB pixels, row-major, 3 bytes a pixel. */
export interface DrawnPicture {
  width: number;
  height: number;
  rgb: Uint8Array;
}

type Rgb = [number, number, number];

function random(seed: number): () => number {
  let state = (seed * 2654435761) >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hsl(h: number, s: number, l: number): Rgb {
  const hue = (((h % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs((hue % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    hue < 1
      ? [c, x, 0]
      : hue < 2
        ? [x, c, 0]
        : hue < 3
          ? [0, c, x]
          : hue < 4
            ? [0, x, c]
            : hue < 5
              ? [x, 0, c]
              : [c, 0, x];
  return [r + m, g + m, b + m];
}

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

class Canvas {
  readonly data: Float32Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 3);
  }

  private mix(index: number, color: Rgb, alpha: number): void {
    if (alpha <= 0) return;
    const a = alpha > 1 ? 1 : alpha;
    const d = this.data;
    d[index] = (d[index] as number) * (1 - a) + color[0] * a;
    d[index + 1] = (d[index + 1] as number) * (1 - a) + color[1] * a;
    d[index + 2] = (d[index + 2] as number) * (1 - a) + color[2] * a;
  }

  gradient(top: Rgb, bottom: Rgb, tilt = 0): void {
    const { width, height, data } = this;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const t = clamp01(y / (height - 1) + tilt * (x / width - 0.5));
        const i = (y * width + x) * 3;
        data[i] = top[0] + (bottom[0] - top[0]) * t;
        data[i + 1] = top[1] + (bottom[1] - top[1]) * t;
        data[i + 2] = top[2] + (bottom[2] - top[2]) * t;
      }
    }
  }

  /** A soft glow of `color` fading out to `radius`. */
  glow(cx: number, cy: number, radius: number, color: Rgb, strength: number): void {
    this.region(
      cx - radius,
      cy - radius,
      cx + radius,
      cy + radius,
      (x, y) => {
        const d = Math.sqrt((x - cx) * (x - cx) + (y - cy) * (y - cy)) / radius;
        return d >= 1 ? 0 : strength * (1 - d) * (1 - d);
      },
      color,
    );
  }

  /** A filled circle with an anti-aliased edge. */
  disc(cx: number, cy: number, r: number, color: Rgb, alpha = 1): void {
    this.region(
      cx - r - 1,
      cy - r - 1,
      cx + r + 1,
      cy + r + 1,
      (x, y) => {
        return alpha * clamp01(r - Math.sqrt((x - cx) * (x - cx) + (y - cy) * (y - cy)) + 0.5);
      },
      color,
    );
  }

  rect(x0: number, y0: number, x1: number, y1: number, color: Rgb, alpha = 1): void {
    this.region(
      x0,
      y0,
      x1,
      y1,
      (x, y) => {
        const cover =
          clamp01(x - x0 + 0.5) *
          clamp01(x1 - x + 0.5) *
          clamp01(y - y0 + 0.5) *
          clamp01(y1 - y + 0.5);
        return alpha * cover;
      },
      color,
    );
  }

  /** Fills everything below the curve y = edge(x), anti-aliased along the curve. */
  below(edge: (x: number) => number, color: Rgb, alpha = 1): void {
    const { width, height } = this;
    for (let x = 0; x < width; x++) {
      const top = edge(x + 0.5);
      for (let y = Math.max(0, Math.floor(top) - 1); y < height; y++) {
        this.mix((y * width + x) * 3, color, alpha * clamp01(y + 0.5 - top + 0.5));
      }
    }
  }

  /** Light beams fanning down from (sx, sy): `angles` in radians from straight down. */
  beams(
    sx: number,
    sy: number,
    angles: number[],
    spread: number,
    color: Rgb,
    strength: number,
  ): void {
    this.region(
      0,
      0,
      this.width,
      this.height,
      (x, y) => {
        if (y <= sy) return 0;
        const angle = Math.atan2(x - sx, y - sy);
        let best = 0;
        for (const a of angles) {
          const d = Math.abs(angle - a) / spread;
          if (d < 1) best = Math.max(best, 1 - d * d);
        }
        return strength * best * (1 - 0.6 * ((y - sy) / this.height));
      },
      color,
    );
  }

  vignette(amount: number): void {
    const { width, height, data } = this;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const dx = x / width - 0.5;
        const dy = y / height - 0.5;
        const k = 1 - amount * (dx * dx + dy * dy) * 2;
        const i = (y * width + x) * 3;
        data[i] = (data[i] as number) * k;
        data[i + 1] = (data[i + 1] as number) * k;
        data[i + 2] = (data[i + 2] as number) * k;
      }
    }
  }

  private region(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    alphaAt: (x: number, y: number) => number,
    color: Rgb,
  ): void {
    const left = Math.max(0, Math.floor(x0));
    const right = Math.min(this.width, Math.ceil(x1));
    const top = Math.max(0, Math.floor(y0));
    const bottom = Math.min(this.height, Math.ceil(y1));
    for (let y = top; y < bottom; y++) {
      for (let x = left; x < right; x++) {
        this.mix((y * this.width + x) * 3, color, alphaAt(x + 0.5, y + 0.5));
      }
    }
  }

  picture(): DrawnPicture {
    const rgb = new Uint8Array(this.data.length);
    for (let i = 0; i < rgb.length; i++) rgb[i] = Math.round(clamp01(this.data[i] as number) * 255);
    return { width: this.width, height: this.height, rgb };
  }
}

/** A wavy horizon: the sum of a few sines around `base`. */
function ridge(
  next: () => number,
  base: number,
  amplitude: number,
  width: number,
): (x: number) => number {
  const waves = [1, 2.3, 5.1].map((f, i) => ({
    f: (f * (0.8 + next() * 0.6) * Math.PI * 2) / width,
    p: next() * Math.PI * 2,
    a: amplitude / (i + 1),
  }));
  return (x) => base + waves.reduce((sum, w) => sum + w.a * Math.sin(w.f * x + w.p), 0);
}

/** Draws the scene of one kind (a category id) over the whole canvas. */
function scene(c: Canvas, kind: number, seed: number): void {
  const next = random(seed);
  const { width: w, height: h } = c;
  const hue = next() * 360;
  const s = Math.min(w, h);
  switch (kind) {
    case 2: {
      // Series: night sky, a moon and a lit skyline.
      c.gradient(hsl(hue + 200, 0.55, 0.1), hsl(hue + 250, 0.6, 0.38), 0.2);
      for (let i = 0; i < 40; i++)
        c.disc(next() * w, next() * h * 0.55, 0.6 + next(), [1, 1, 0.95], 0.4 + next() * 0.5);
      c.glow(w * (0.2 + next() * 0.6), h * 0.22, s * 0.45, hsl(hue + 40, 0.7, 0.75), 0.35);
      c.disc(w * (0.25 + next() * 0.5), h * 0.2, s * 0.1, hsl(hue + 45, 0.6, 0.88));
      for (const [shade, base] of [
        [0.2, 0.55],
        [0.1, 0.68],
      ] as const) {
        let x = -next() * 20;
        while (x < w) {
          const bw = s * (0.08 + next() * 0.14);
          const top = h * (base + next() * 0.15);
          c.rect(x, top, x + bw, h, hsl(hue + 230, 0.35, shade));
          if (shade < 0.15) {
            for (let wy = top + 6; wy < h - 6; wy += 9) {
              for (let wx = x + 4; wx < x + bw - 5; wx += 7) {
                if (next() < 0.35) c.rect(wx, wy, wx + 3, wy + 4, hsl(hue + 40, 0.9, 0.7), 0.9);
              }
            }
          }
          x += bw + 2;
        }
      }
      break;
    }
    case 3: {
      // Animation: bright sky, bubbles and round hills.
      c.gradient(hsl(hue, 0.75, 0.62), hsl(hue + 60, 0.8, 0.8), -0.3);
      for (let i = 0; i < 9; i++) {
        c.disc(
          next() * w,
          next() * h * 0.7,
          s * (0.04 + next() * 0.14),
          hsl(hue + 120 + next() * 160, 0.8, 0.7),
          0.55,
        );
      }
      c.disc(w * 0.78, h * 0.16, s * 0.12, hsl(50, 0.95, 0.62));
      c.below(ridge(next, h * 0.7, h * 0.05, w), hsl(hue + 100, 0.55, 0.5));
      c.below(ridge(next, h * 0.82, h * 0.04, w), hsl(hue + 110, 0.6, 0.38));
      break;
    }
    case 4: {
      // Documentary: warm sky, a low sun and layered dunes.
      c.gradient(hsl(hue * 0.15 + 15, 0.7, 0.35), hsl(hue * 0.1 + 35, 0.85, 0.7));
      const sunX = w * (0.2 + next() * 0.6);
      c.glow(sunX, h * 0.55, s * 0.8, hsl(40, 1, 0.7), 0.45);
      c.disc(sunX, h * 0.55, s * 0.16, hsl(45, 1, 0.82));
      for (let i = 0; i < 4; i++) {
        c.below(
          ridge(next, h * (0.58 + i * 0.1), h * 0.03, w * 1.5),
          hsl(28 + i * 4, 0.65, 0.55 - i * 0.1),
        );
      }
      break;
    }
    case 5: {
      // Variety: a dark stage with coloured beams and spotlights.
      c.gradient(hsl(hue + 270, 0.6, 0.08), hsl(hue + 300, 0.55, 0.22));
      const angles = [-0.6, -0.25, 0.1, 0.45].map((a) => a + (next() - 0.5) * 0.2);
      c.beams(w * 0.5, -h * 0.05, angles, 0.09, hsl(hue + 300, 0.9, 0.7), 0.45);
      c.beams(w * 0.1, -h * 0.05, [0.35, 0.75], 0.07, hsl(hue + 180, 0.9, 0.65), 0.35);
      c.beams(w * 0.9, -h * 0.05, [-0.35, -0.75], 0.07, hsl(hue + 40, 0.9, 0.65), 0.35);
      for (let i = 0; i < 5; i++) {
        c.glow(w * (0.15 + i * 0.175), h * 0.78, s * 0.22, hsl(hue + i * 60, 0.9, 0.6), 0.55);
      }
      c.rect(0, h * 0.84, w, h, hsl(hue + 280, 0.4, 0.12));
      break;
    }
    default: {
      // Films: a sunset or dusk sky, a sun and three mountain ranges.
      c.gradient(hsl(hue + 220, 0.5, 0.18), hsl(hue, 0.75, 0.62), 0.15);
      const sunX = w * (0.2 + next() * 0.6);
      const sunY = h * (0.3 + next() * 0.15);
      c.glow(sunX, sunY, s * 0.7, hsl(hue + 20, 0.9, 0.72), 0.4);
      c.disc(sunX, sunY, s * (0.09 + next() * 0.05), hsl(25 + next() * 30, 0.95, 0.84));
      for (let i = 0; i < 3; i++) {
        c.below(
          ridge(next, h * (0.55 + i * 0.12), h * (0.09 - i * 0.02), w),
          hsl(hue + 235 + i * 12, 0.3, 0.3 - i * 0.09),
        );
      }
    }
  }
}

// Twice the size they are shown at on a phone (a card's poster 100 x 146, the carousel's centre
// slide 312 x 180, a filter row's category 87.5 x 35, the profile's avatar 80 x 80), so that they
// stay sharp at two device pixels to the point without carrying more than that.
export const posterSize = { width: 200, height: 300 } as const;
export const bannerSize = { width: 640, height: 360 } as const;
export const categorySize = { width: 175, height: 70 } as const;
export const avatarSize = { width: 160, height: 160 } as const;

export function drawPoster(titleId: number, kind: number): DrawnPicture {
  const c = new Canvas(posterSize.width, posterSize.height);
  scene(c, kind, titleId);
  c.vignette(0.55);
  return c.picture();
}

export function drawBanner(titleId: number, kind: number): DrawnPicture {
  const c = new Canvas(bannerSize.width, bannerSize.height);
  scene(c, kind, titleId);
  c.vignette(0.4);
  return c.picture();
}

export function drawCategory(categoryId: number): DrawnPicture {
  const c = new Canvas(categorySize.width, categorySize.height);
  scene(c, categoryId, 7000 + categoryId);
  c.vignette(0.3);
  return c.picture();
}

export function drawAvatar(viewerId: number): DrawnPicture {
  const next = random(9000 + viewerId);
  const hue = next() * 360;
  const { width: w, height: h } = avatarSize;
  const c = new Canvas(w, h);
  c.gradient(hsl(hue, 0.6, 0.7), hsl(hue + 40, 0.65, 0.45), 0.3);
  const figure = hsl(hue + 180, 0.25, 0.95);
  c.disc(w / 2, h * 0.4, w * 0.18, figure);
  c.disc(w / 2, h * 1.02, w * 0.38, figure);
  return c.picture();
}
