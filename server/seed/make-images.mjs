/*
 * Draws the sample pictures of the seed once, in headless Chromium (Debian's), and writes them to
 * server/seed/images. Run again only to change the pictures: node server/seed/make-images.mjs
 */
import { Buffer } from 'node:buffer';
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * An ES module has no __dirname, so the folder comes from the module's own URL; the output lands
 * beside the script whatever the working directory is.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.join(here, 'images');
fs.mkdirSync(out, { recursive: true });

/**
 * The numbered names are the ones the seed data points to, so renaming a file breaks its link
 * there. A motif without a branch in draw would give only the background and the text.
 */
const PICTURES = [
  {
    file: 'predavanjeslika.jpg',
    w: 480,
    h: 360,
    motif: 'book',
    text: 'Predavanje',
    colors: ['#022C43', '#055A87'],
  },
  { file: 'daijaslika.jpg', w: 360, h: 360, motif: 'person', text: '', colors: ['#055A87', '#022C43'] },
  { file: 'udruzenjeslika.jpg', w: 360, h: 360, motif: 'mosque', text: '', colors: ['#0b6e4f', '#022C43'] },
  { file: 'default.jpg', w: 400, h: 300, motif: 'crescent', text: '', colors: ['#022C43', '#3a6f8f'] },
  { file: 'logo.jpg', w: 320, h: 320, motif: 'crescent', text: 'TEVK', colors: ['#022C43', '#055A87'] },
  { file: 'poster-1.jpg', w: 480, h: 640, motif: 'mosque', text: 'Tevk', colors: ['#1d3557', '#457b9d'] },
  { file: 'poster-2.jpg', w: 480, h: 640, motif: 'book', text: 'Predavanje', colors: ['#5f0f40', '#9a031e'] },
  { file: 'poster-3.jpg', w: 480, h: 640, motif: 'crescent', text: 'Tefsir', colors: ['#0b6e4f', '#08a045'] },
  {
    file: 'poster-4.jpg',
    w: 480,
    h: 640,
    motif: 'lantern',
    text: 'Historija',
    colors: ['#7f5539', '#b08968'],
  },
  { file: 'daija-1.jpg', w: 320, h: 320, motif: 'person', text: '', colors: ['#264653', '#2a9d8f'] },
  { file: 'daija-2.jpg', w: 320, h: 320, motif: 'person', text: '', colors: ['#3d405b', '#81b29a'] },
  { file: 'daija-3.jpg', w: 320, h: 320, motif: 'person', text: '', colors: ['#6d597a', '#b56576'] },
  { file: 'udruzenje-1.jpg', w: 320, h: 320, motif: 'mosque', text: 'Nur', colors: ['#023e8a', '#0096c7'] },
  {
    file: 'udruzenje-2.jpg',
    w: 320,
    h: 320,
    motif: 'lantern',
    text: 'Sabur',
    colors: ['#6a040f', '#dc2f02'],
  },
  { file: 'favicon.png', w: 64, h: 64, motif: 'crescent', text: '', colors: ['#022C43', '#055A87'] },
];

/**
 * Runs inside the browser page, where Playwright sends it as source text. It can therefore use
 * nothing from this module, only its argument and the page's globals, and it returns a string
 * because a canvas cannot cross back.
 */
function draw({ w, h, motif, text, colors, type }) {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const g = canvas.getContext('2d');
  const bg = g.createLinearGradient(0, 0, w, h);
  bg.addColorStop(0, colors[0]);
  bg.addColorStop(1, colors[1]);
  g.fillStyle = bg;
  g.fillRect(0, 0, w, h);
  // A quiet pattern of eight-pointed stars.
  g.strokeStyle = 'rgba(255,255,255,0.08)';
  // Scales with the picture: 2 px at a width of 480, but never below 1 px, which the 64 px icon
  // would otherwise reach.
  g.lineWidth = Math.max(1, w / 240);
  // Six stars fit across a picture, 80 px apart at width 480. The floor of 24 leaves the icon with
  // three, at 12, 36 and 60.
  const step = Math.max(24, w / 6);
  for (let y = step / 2; y < h; y += step)
    for (let x = step / 2; x < w; x += step) {
      const r = step * 0.28;
      // Two squares turned 45 degrees apart make one star. Dividing by 1.4, about the root of 2,
      // puts their corners roughly at distance r from the centre.
      for (const turn of [0, Math.PI / 4]) {
        g.save();
        g.translate(x, y);
        g.rotate(turn);
        g.strokeRect(-r / 1.4, -r / 1.4, (2 * r) / 1.4, (2 * r) / 1.4);
        g.restore();
      }
    }
  const s = Math.min(w, h);
  const cx = w / 2;
  // Text takes the lower part, so the motif moves up: on a 640 px poster its centre is at 268.8
  // instead of 320.
  const cy = text ? h * 0.42 : h / 2;
  g.fillStyle = '#f8f3e6';
  g.strokeStyle = '#f8f3e6';
  if (motif === 'crescent') {
    // Cut the crescent out on a layer of its own, so the background stays behind the cut.
    const layer = document.createElement('canvas');
    layer.width = w;
    layer.height = h;
    const l = layer.getContext('2d');
    l.fillStyle = '#f8f3e6';
    l.beginPath();
    l.arc(cx, cy, s * 0.26, 0, Math.PI * 2);
    l.fill();
    l.globalCompositeOperation = 'destination-out';
    l.beginPath();
    // The cutting circle is smaller but shifted right and up, so it passes the disc's right edge
    // and leaves the crescent open on that side.
    l.arc(cx + s * 0.1, cy - s * 0.04, s * 0.22, 0, Math.PI * 2);
    l.fill();
    g.drawImage(layer, 0, 0);
    g.beginPath();
    const sx = cx + s * 0.14;
    const sy = cy - s * 0.02;
    for (let i = 0; i < 10; i++) {
      // Ten points, 36 degrees apart from the top, alternate between an outer and an inner radius,
      // which gives a five-pointed star.
      const r = i % 2 === 0 ? s * 0.08 : s * 0.035;
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      g.lineTo(sx + r * Math.cos(a), sy + r * Math.sin(a));
    }
    g.closePath();
    g.fill();
  } else if (motif === 'mosque') {
    const base = cy + s * 0.22;
    g.beginPath();
    // From π to 0 clockwise is the upper half of the circle, since y grows downwards; the flat
    // side rests on the body drawn next.
    g.arc(cx, base - s * 0.2, s * 0.17, Math.PI, 0);
    g.fill();
    g.fillRect(cx - s * 0.24, base - s * 0.2, s * 0.48, s * 0.2);
    g.fillRect(cx - s * 0.34, base - s * 0.46, s * 0.05, s * 0.46);
    g.fillRect(cx + s * 0.29, base - s * 0.46, s * 0.05, s * 0.46);
    for (const mx of [cx - s * 0.315, cx + s * 0.315]) {
      g.beginPath();
      g.moveTo(mx - s * 0.035, base - s * 0.46);
      g.lineTo(mx, base - s * 0.54);
      g.lineTo(mx + s * 0.035, base - s * 0.46);
      g.fill();
    }
    g.fillStyle = colors[0];
    g.beginPath();
    g.arc(cx, base - s * 0.06, s * 0.05, Math.PI, 0);
    // fillRect leaves the current path alone, so the arch begun above is still there for the fill
    // below.
    g.fillRect(cx - s * 0.05, base - s * 0.06, s * 0.1, s * 0.06);
    g.fill();
  } else if (motif === 'book') {
    g.lineWidth = s * 0.02;
    // The direction mirrors one outline about the spine, giving the left and then the right page.
    for (const dir of [-1, 1]) {
      g.beginPath();
      g.moveTo(cx, cy + s * 0.16);
      g.quadraticCurveTo(cx + dir * s * 0.14, cy + s * 0.1, cx + dir * s * 0.3, cy + s * 0.16);
      g.lineTo(cx + dir * s * 0.3, cy - s * 0.14);
      g.quadraticCurveTo(cx + dir * s * 0.14, cy - s * 0.2, cx, cy - s * 0.14);
      g.closePath();
      g.fill();
    }
    g.strokeStyle = colors[0];
    g.beginPath();
    g.moveTo(cx, cy - s * 0.14);
    g.lineTo(cx, cy + s * 0.16);
    g.stroke();
  } else if (motif === 'person') {
    g.beginPath();
    g.arc(cx, cy - s * 0.1, s * 0.14, 0, Math.PI * 2);
    g.fill();
    g.beginPath();
    // The shoulders start 0.05 s below the centre and the head ends at 0.04 s, so a thin gap
    // separates them.
    g.arc(cx, cy + s * 0.32, s * 0.27, Math.PI, 0);
    g.fill();
  } else if (motif === 'lantern') {
    g.fillRect(cx - s * 0.02, cy - s * 0.3, s * 0.04, s * 0.06);
    g.beginPath();
    g.moveTo(cx - s * 0.12, cy - s * 0.16);
    g.lineTo(cx, cy - s * 0.26);
    g.lineTo(cx + s * 0.12, cy - s * 0.16);
    g.fill();
    g.fillRect(cx - s * 0.13, cy - s * 0.16, s * 0.26, s * 0.3);
    g.fillStyle = '#ffd166';
    g.fillRect(cx - s * 0.09, cy - s * 0.12, s * 0.18, s * 0.22);
    // Back to the light colour after the yellow pane, or the foot would be yellow too.
    g.fillStyle = '#f8f3e6';
    g.fillRect(cx - s * 0.15, cy + s * 0.14, s * 0.3, s * 0.04);
  }
  if (text) {
    g.fillStyle = '#f8f3e6';
    g.font = `bold ${Math.round(s * 0.12)}px sans-serif`;
    g.textAlign = 'center';
    g.fillText(text, cx, h * 0.86);
  }
  // The quality of 0.72 applies to JPEG; PNG is lossless and ignores it.
  return canvas.toDataURL(type, 0.72);
}

/**
 * playwright-core brings no browser, so the installed one is looked up. The command fails when
 * there is none, and execSync then throws before anything is drawn.
 */
const executablePath = execSync('command -v chromium').toString().trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
const page = await browser.newPage();
// One page serves all pictures, since each call draws on a new canvas that is never attached to
// the document.
for (const pic of PICTURES) {
  const type = pic.file.endsWith('.png') ? 'image/png' : 'image/jpeg';
  const url = await page.evaluate(draw, { ...pic, type });
  // The part after the comma of a data URL is the base64 content.
  const bytes = Buffer.from(url.split(',')[1], 'base64');
  fs.writeFileSync(path.join(out, pic.file), bytes);
  console.log(`images: ${pic.file} ${bytes.length} bytes`);
}
await browser.close();
