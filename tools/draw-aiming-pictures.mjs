#!/usr/bin/env node
// Draws the antenna aiming page's pictures into public/assets/images/ with
// Chromium's 2D canvas (Debian's chromium, as the browser tests use). The
// PNG files are committed; run this again only to change their artwork:
//   node tools/draw-aiming-pictures.mjs
// Every picture is square and centred on its middle, as the page rotates
// each about its centre: 300 px, the satellite icon 64 px.
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const folder = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

/** Runs in the page: each picture drawn on its own canvas, returned as PNG data URLs. */
function drawAll() {
  const ring = '#37474f';
  const accent = '#1e88e5';
  const warn = '#f57c00';
  const ok = '#2e7d32';

  function canvas(size, draw) {
    const element = globalThis.document.createElement('canvas');
    element.width = size;
    element.height = size;
    const g = element.getContext('2d');
    g.translate(size / 2, size / 2);
    draw(g, size / 2);
    return element.toDataURL('image/png');
  }

  /** A filled triangle pointing up, its tip at y = tipY. */
  function pointer(g, tipY, halfWidth, height, colour) {
    g.beginPath();
    g.moveTo(0, tipY);
    g.lineTo(halfWidth, tipY + height);
    g.lineTo(-halfWidth, tipY + height);
    g.closePath();
    g.fillStyle = colour;
    g.fill();
  }

  /** An arc along the rim with an arrow head at its end, turning anticlockwise (left) or clockwise. */
  function turnArrow(g, left) {
    const radius = 128;
    const from = -Math.PI / 2 + (left ? -0.12 : 0.12);
    const to = -Math.PI / 2 + (left ? -0.9 : 0.9);
    g.strokeStyle = warn;
    g.lineWidth = 12;
    g.lineCap = 'round';
    g.beginPath();
    g.arc(0, 0, radius, from, to, left);
    g.stroke();
    const x = radius * Math.cos(to);
    const y = radius * Math.sin(to);
    const heading = to + (left ? -Math.PI / 2 : Math.PI / 2);
    g.save();
    g.translate(x, y);
    g.rotate(heading + Math.PI / 2);
    pointer(g, -22, 16, 26, warn);
    g.restore();
  }

  /** The phone's own direction: a line from the middle to a pointer, straight up. */
  function phoneDirection(g, colour, lineWidth, halfWidth) {
    g.strokeStyle = colour;
    g.lineWidth = lineWidth;
    g.beginPath();
    g.moveTo(0, -16);
    g.lineTo(0, -100);
    g.stroke();
    pointer(g, -120, halfWidth, 26, colour);
  }

  /** The target ring and its four marks; filled when the tilt matches. */
  function target(g, colour, lineWidth, fill) {
    g.beginPath();
    g.arc(0, 0, 32, 0, 2 * Math.PI);
    if (fill) {
      g.fillStyle = fill;
      g.fill();
    }
    g.strokeStyle = colour;
    g.lineWidth = lineWidth;
    g.stroke();
    g.beginPath();
    for (const [x, y] of [[1, 0], [-1, 0], [0, 1], [0, -1]]) {
      g.moveTo(x * 24, y * 24);
      g.lineTo(x * 42, y * 42);
    }
    g.stroke();
  }

  const pictures = {
    'compass_300.png': canvas(300, (g) => {
      g.lineWidth = 4;
      g.strokeStyle = ring;
      g.beginPath();
      g.arc(0, 0, 140, 0, 2 * Math.PI);
      g.stroke();
      for (let degrees = 0; degrees < 360; degrees += 10) {
        const long = degrees % 90 === 0;
        const angle = (degrees * Math.PI) / 180;
        g.lineWidth = long ? 3 : 1.5;
        g.beginPath();
        g.moveTo(Math.sin(angle) * (long ? 112 : 124), -Math.cos(angle) * (long ? 112 : 124));
        g.lineTo(Math.sin(angle) * 138, -Math.cos(angle) * 138);
        g.stroke();
      }
      g.font = 'bold 22px sans-serif';
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      for (const [letter, degrees] of [['N', 0], ['E', 90], ['S', 180], ['W', 270]]) {
        const angle = (degrees * Math.PI) / 180;
        g.save();
        g.translate(Math.sin(angle) * 96, -Math.cos(angle) * 96);
        g.rotate(angle);
        g.fillStyle = letter === 'N' ? '#c62828' : ring;
        g.fillText(letter, 0, 0);
        g.restore();
      }
    }),
    'true_north_300.png': canvas(300, (g) => {
      pointer(g, -150, 10, 18, '#c62828');
      g.font = 'bold 12px sans-serif';
      g.textAlign = 'center';
      g.fillStyle = '#c62828';
      g.fillText('T', 0, -120);
    }),
    'satellite_direction_300.png': canvas(300, (g) => {
      g.strokeStyle = accent;
      g.lineWidth = 6;
      g.setLineDash([10, 8]);
      g.beginPath();
      g.moveTo(0, -20);
      g.lineTo(0, -128);
      g.stroke();
      g.setLineDash([]);
      pointer(g, -146, 12, 20, accent);
    }),
    'compass_left_300.png': canvas(300, (g) => turnArrow(g, true)),
    'compass_right_300.png': canvas(300, (g) => turnArrow(g, false)),
    'direction_300.png': canvas(300, (g) => phoneDirection(g, warn, 5, 14)),
    'direction_lock_300.png': canvas(300, (g) => phoneDirection(g, ok, 7, 17)),
    'satellite_64.png': canvas(64, (g) => {
      g.rotate(-Math.PI / 4);
      g.fillStyle = accent;
      g.fillRect(-26, -7, 17, 14);
      g.fillRect(9, -7, 17, 14);
      g.fillStyle = ring;
      g.fillRect(-9, -2, 18, 4);
      g.beginPath();
      g.arc(0, 0, 8, 0, 2 * Math.PI);
      g.fill();
      g.strokeStyle = ring;
      g.lineWidth = 2;
      g.beginPath();
      g.moveTo(0, -8);
      g.lineTo(0, -16);
      g.stroke();
    }),
    'target_empty_300.png': canvas(300, (g) => target(g, ring, 3, null)),
    'target_lock_300.png': canvas(300, (g) => target(g, ok, 5, 'rgba(46, 125, 50, 0.3)')),
  };
  return pictures;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  const page = await browser.newPage();
  const pictures = await page.evaluate(drawAll);
  mkdirSync(folder, { recursive: true });
  for (const [name, dataUrl] of Object.entries(pictures)) {
    writeFileSync(join(folder, name), Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'));
    console.log(`wrote public/assets/images/${name}`);
  }
} finally {
  await browser.close();
}
