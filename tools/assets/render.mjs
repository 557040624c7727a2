// Renders the SVG sources here to the app's PNG images.
// Run from the repo root:  node --import tsx tools/assets/render.mjs
// Needs Chromium: CHROME_PATH, or chromium / chromium-browser / google-chrome on PATH.
// If pngquant is on PATH (Debian: apt-get install pngquant) the PNGs are quantised
// to keep them small; RAW=1 skips that.
import { readFileSync, writeFileSync, copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/find-chromium.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');

// [source svg, output, width, height, pngquant colours]
const jobs = [
  ['logo.svg', 'src/assets/images/logo.png', 800, 240, 64],
  ['menu-bg.svg', 'src/assets/images/menu-bg-2024.png', 600, 1800, 40],
  ['intro-bg.svg', 'src/assets/images/intro-bg-2024.png', 1080, 1920, 40],
  ['favicon.svg', 'src/assets/icon/favicon.png', 192, 192, 64],
  // The installed web app's large icon; the favicon is its 192 px one.
  ['favicon.svg', 'src/assets/icon/icon-512.png', 512, 512, 64],
];

const hasPngquant = spawnSync('which', ['pngquant']).status === 0;
// Playwright starts Chromium unsandboxed by default, which it needs under root.
const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
try {
  const page = await browser.newPage();
  for (const [src, out, width, height, colours] of jobs) {
    const svg = readFileSync(join(here, src), 'utf8');
    await page.setViewportSize({ width, height });
    await page.setContent(
      // Drawn at the job's size: the sources scale by their viewBox.
      `<!doctype html><html><head><style>svg{display:block;width:${width}px;height:${height}px}</style></head>` +
        `<body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const dest = join(root, out);
    mkdirSync(dirname(dest), { recursive: true });
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
    writeFileSync(dest, png);
    if (hasPngquant && process.env.RAW !== '1') {
      // Flat shapes and dark gradients survive a small palette; files shrink several times.
      // No dithering: the scanlines hide banding, and dither noise compresses badly.
      const q = spawnSync('pngquant', ['--force', '--skip-if-larger', '--strip', '--speed', '1', '--nofs', '--output', dest, String(colours), dest], { stdio: 'inherit' });
      // 98/99: result larger or below quality, so the unquantised file stays.
      if (![0, 98, 99].includes(q.status)) throw new Error(`pngquant failed on ${out}`);
    }
    console.log(`${out}: ${width}x${height}, ${readFileSync(dest).length} bytes`);
  }
} finally {
  await browser.close();
}

// The busy logo is used as SVG directly.
copyFileSync(join(here, 'veltrana_o_white.svg'), join(root, 'src/assets/images/veltrana_o_white.svg'));
