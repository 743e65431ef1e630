// Draws the application's pictures in headless Chromium and writes them to
// app/assets/images/. The outputs are committed; run this only to change them:
//   node scripts/make-images.mjs
// Text is set in the bundled UKIJ Ekran font, so the pictures match the app's type.
import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';

/**
 * tsImport compiles the TypeScript module on the fly, so plain node can run this script without a
 * build step. The path is resolved against this module, not the working directory.
 */
const { findChromium, quietChromiumFlags } = await tsImport('./chromium.ts', import.meta.url);

/**
 * The URL of a folder ends in a slash and fileURLToPath keeps it, so the template strings below
 * append `app/...` with no separator of their own. For a script at /work/scripts/make-images.mjs
 * this gives `/work/`.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const out = (name) => `${root}app/assets/images/${name}`;
/**
 * The font travels inside the page as base64 because a page filled by setContent has no folder of
 * its own to load files from. Reading it here also means that a missing font stops the script
 * before a browser starts or a picture is overwritten.
 */
const font = readFileSync(`${root}app/assets/fonts/ukij-ekran.woff2`).toString('base64');

/**
 * Shared by all the pictures. The transparent body lets the PNGs keep their alpha. `position:
 * relative` makes #art the origin for the absolutely placed shapes, and `overflow: hidden` cuts
 * them at its edge: in Background.png the circle at left -40px, 220px wide, shows only its right
 * 180px.
 */
const fontFace = `@font-face { font-family: 'ukij-ekran'; src: url(data:font/woff2;base64,${font}) format('woff2'); }
  html, body { margin: 0; background: transparent; }
  #art { position: relative; overflow: hidden; font-family: 'ukij-ekran'; }`;

/** Each picture: its file, its size in CSS pixels and the markup that draws it. */
const pictures = [
  {
    file: 'user_top_bg.jpg',
    width: 780,
    height: 140,
    html: `<div id="art" style="width:780px;height:140px;background:linear-gradient(100deg,#0b1a3a,#1b1250 55%,#2a0f3d)">
      ${[40, 150, 260, 370, 480, 590, 700]
        .map(
          (x, i) =>
            `<div style="position:absolute;left:${x}px;top:${i % 2 ? 70 : 18}px;width:120px;height:120px;border-radius:50%;background:radial-gradient(circle,rgba(33,150,243,${0.22 - i * 0.02}),transparent 70%)"></div>`,
        )
        .join('')}
      <div style="position:absolute;inset:0;background:repeating-linear-gradient(90deg,rgba(255,255,255,0.05) 0 2px,transparent 2px 26px)"></div>
    </div>`,
  },
  {
    file: 'login_top_text.png',
    width: 300,
    height: 80,
    html: `<div id="art" style="width:300px;height:80px;display:flex;align-items:center;justify-content:center">
      <span dir="rtl" style="font-size:54px;line-height:80px;background:linear-gradient(180deg,#ffffff,#8fc8ff);-webkit-background-clip:text;color:transparent;text-shadow:0 2px 6px rgba(0,0,0,0.35)">كاۋرىن</span>
    </div>`,
  },
  {
    file: 'page_layer.png',
    width: 460,
    height: 1000,
    html: `<div id="art" style="width:460px;height:1000px">
      <div style="position:absolute;left:40px;top:30px;width:380px;height:940px;border-radius:48px;background:#0d1730;transform:rotate(4deg)"></div>
      <div style="position:absolute;left:40px;top:30px;width:380px;height:940px;border-radius:48px;background:#12204a;transform:rotate(8deg);opacity:0.6"></div>
      <div style="position:absolute;left:40px;top:30px;width:380px;height:940px;border-radius:48px;border:2px solid rgba(33,150,243,0.35);transform:rotate(12deg);opacity:0.8"></div>
    </div>`,
  },
  {
    file: 'network_error.png',
    width: 500,
    height: 400,
    html: `<div id="art" style="width:500px;height:400px">
      <svg width="500" height="400" viewBox="0 0 500 400" fill="none" stroke-linecap="round">
        <g transform="translate(0 45)">
          <path d="M130 250a70 70 0 0 1 30-135 95 95 0 0 1 180 20 60 60 0 0 1 30 115Z" fill="#12204a" stroke="#2196f3" stroke-width="10"/>
          <path d="M195 172q55-48 110 0M222 200q28-22 56 0" stroke="#b3d7ff" stroke-width="12"/>
          <circle cx="250" cy="224" r="9" fill="#b3d7ff" stroke="none"/>
          <path d="M175 95 325 275" stroke="#f44336" stroke-width="14"/>
        </g>
      </svg>
    </div>`,
  },
  {
    file: 'lock.png',
    width: 96,
    height: 96,
    html: `<div id="art" style="width:96px;height:96px">
      <svg width="96" height="96" viewBox="0 0 96 96" fill="none">
        <path d="M30 44V32a18 18 0 0 1 36 0v12" stroke="#ffeb3b" stroke-width="8" stroke-linecap="round"/>
        <rect x="20" y="42" width="56" height="42" rx="8" fill="#ffeb3b"/>
        <circle cx="48" cy="60" r="6" fill="#3a2e00"/>
        <rect x="45" y="62" width="6" height="12" rx="3" fill="#3a2e00"/>
      </svg>
    </div>`,
  },
  {
    file: 'KavrinVIP.png',
    width: 240,
    height: 120,
    html: `<div id="art" style="width:240px;height:120px">
      <svg width="240" height="120" viewBox="0 0 240 120">
        <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff3b0"/><stop offset="1" stop-color="#d69e1c"/></linearGradient></defs>
        <path d="M30 44 52 62 70 30 88 62 110 44 102 84H38Z" fill="url(#g)"/>
        <text x="172" y="80" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="52" fill="url(#g)">VIP</text>
      </svg>
    </div>`,
  },
  {
    file: 'Background.png',
    width: 260,
    height: 560,
    html: `<div id="art" style="width:260px;height:560px;background:linear-gradient(160deg,#10183a,#05081a 60%,#1b0c2c)">
      <div style="position:absolute;left:-40px;top:60px;width:220px;height:220px;border-radius:50%;background:radial-gradient(circle,rgba(56,63,255,0.55),transparent 70%)"></div>
      <div style="position:absolute;left:120px;top:300px;width:240px;height:240px;border-radius:50%;background:radial-gradient(circle,rgba(244,67,54,0.35),transparent 70%)"></div>
      <div style="position:absolute;left:60px;top:420px;width:160px;height:160px;border-radius:50%;background:radial-gradient(circle,rgba(33,150,243,0.4),transparent 70%)"></div>
    </div>`,
  },
  {
    file: 'user.png',
    width: 160,
    height: 160,
    html: `<div id="art" style="width:160px;height:160px">
      <svg width="160" height="160" viewBox="0 0 160 160">
        <circle cx="80" cy="80" r="80" fill="#1c2a4a"/>
        <circle cx="80" cy="62" r="28" fill="#8fb4e8"/>
        <path d="M28 136c6-30 28-44 52-44s46 14 52 44a80 80 0 0 1-104 0Z" fill="#8fb4e8"/>
      </svg>
    </div>`,
  },
  {
    file: 'vip_frame.png',
    width: 320,
    height: 80,
    html: `<div id="art" style="width:320px;height:80px">
      <svg width="320" height="80" viewBox="0 0 320 80">
        <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff3b0"/><stop offset="1" stop-color="#c8901a"/></linearGradient></defs>
        <rect x="3" y="3" width="314" height="74" rx="37" fill="rgba(40,28,6,0.85)" stroke="url(#g)" stroke-width="4"/>
        <path d="M262 30 274 40 284 22 294 40 306 30 302 56H266Z" fill="url(#g)"/>
      </svg>
    </div>`,
  },
];

/**
 * findChromium throws when it finds no browser, and it runs before the launch. Both stay outside
 * the try, since there is nothing to close until the launch has succeeded.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: quietChromiumFlags });
try {
  // At a scale of 1 a CSS pixel is one image pixel, so the 780 x 140 entry becomes a 780 x 140
  // file. A higher scale would enlarge every output.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  // The pictures share one page, so they must be drawn one after another. An error ends the loop:
  // files already written stay replaced, the later ones keep their old content.
  for (const picture of pictures) {
    await page.setViewportSize({ width: picture.width, height: picture.height });
    // setContent replaces the whole document, so only one #art exists at a time and the gradient
    // id `g`, used by two pictures, never clashes.
    await page.setContent(`<!doctype html><style>${fontFace}</style>${picture.html}`);
    // Waits for the font that the markup has asked for; otherwise the text could be captured
    // before its glyphs are ready. Pictures without such text have nothing to wait for.
    await page.evaluate(() => document.fonts.ready);
    const jpeg = picture.file.endsWith('.jpg');
    // JPEG has no alpha channel, so it takes a quality and keeps its background. The PNGs drop the
    // browser's default white, which would otherwise fill the area around shapes such as the lock.
    await page.locator('#art').screenshot({
      path: out(picture.file),
      type: jpeg ? 'jpeg' : 'png',
      ...(jpeg ? { quality: 82 } : { omitBackground: true }),
    });
    // The awaited screenshot has already written the file, so this is its size on disk, in units
    // of 1024 bytes: 2560 bytes print as 2.5 kB.
    console.log(`${picture.file}: ${(statSync(out(picture.file)).size / 1024).toFixed(1)} kB`);
  }
} finally {
  // Runs after a failure too, so no Chromium process is left behind; the error still ends the
  // script.
  await browser.close();
}
