// Draws the app's PNG icons from client/public/static/logo.svg with Debian's Chromium:
// 192 and 512 pixels as they are, and a maskable 512 whose logo keeps inside the safe
// circle of an adaptive icon on a full orange ground. `node --import tsx scripts/generate-icons.ts`
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support/browser';
import { projectRoot } from '../server/src/settings';

const staticDir = path.join(projectRoot, 'client/public/static');
const logo = `data:image/svg+xml;base64,${fs.readFileSync(path.join(staticDir, 'logo.svg')).toString('base64')}`;

const icons = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  // The safe zone is the centred circle of 80 % of the side; the logo's square takes 64 %.
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
];

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  for (const icon of icons) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    const inner = icon.maskable ? Math.round(icon.size * 0.64) : icon.size;
    await page.setContent(
      `<body style="margin:0;display:flex;align-items:center;justify-content:center;width:${icon.size}px;height:${icon.size}px;background:${icon.maskable ? '#ff8049' : 'transparent'}">` +
        `<img src="${logo}" width="${inner}" height="${inner}"></body>`,
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    await page.screenshot({ path: path.join(staticDir, icon.file), omitBackground: !icon.maskable });
    await page.close();
    console.log(`wrote ${icon.file}`);
  }
} finally {
  await browser.close();
}
