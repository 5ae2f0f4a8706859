// Draws the notifications' large pictures (assets/images/pic_notification_*.png): a round badge
// in the kind's colour with a white sign, rendered by the test browser. Run it after a change:
// node scripts/draw_notification_icons.mjs
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const SIZE = 192;
const WHITE =
  'fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"';

const envelope = `<rect x="48" y="62" width="96" height="68" rx="8" ${WHITE}/>
  <path d="M52 68 L96 102 L140 68" ${WHITE}/>`;
const card = `<rect x="42" y="60" width="108" height="72" rx="10" ${WHITE}/>
  <path d="M42 82 H150" ${WHITE}/>`;
const badge = (colour, mark) =>
  `<circle cx="138" cy="134" r="26" fill="#fff"/><g stroke="${colour}" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round">${mark}</g>`;

const ICONS = {
  // A mail not yet sent: the envelope with an arrow going out.
  unsentreminder: [
    '#F9A825',
    `${envelope}${badge('#F9A825', '<path d="M126 134 H150 M140 124 L150 134 L140 144"/>')}`,
  ],
  emailfailed: [
    '#D32F2F',
    `${envelope}${badge('#D32F2F', '<path d="M128 124 L148 144 M148 124 L128 144"/>')}`,
  ],
  unreadreminder: [
    '#1976D2',
    `${envelope}${badge('#1976D2', '<circle cx="138" cy="134" r="6" fill="#1976D2"/>')}`,
  ],
  read: [
    '#029688',
    `<path d="M36 96 Q96 40 156 96 Q96 152 36 96 Z" ${WHITE}/><circle cx="96" cy="96" r="16" ${WHITE}/>`,
  ],
  overduereminder: [
    '#EF6C00',
    `<circle cx="96" cy="96" r="50" ${WHITE}/><path d="M96 66 V98 L116 112" ${WHITE}/>`,
  ],
  earlypaymentreminder: [
    '#2E7D32',
    `<path d="M62 130 L130 62" ${WHITE}/><circle cx="68" cy="68" r="12" ${WHITE}/><circle cx="124" cy="124" r="12" ${WHITE}/>`,
  ],
  latefeereminder: [
    '#EF426F',
    `<path d="M64 50 H128 M64 142 H128 M72 50 Q72 84 96 96 Q120 84 120 50 M72 142 Q72 108 96 96 Q120 108 120 142" ${WHITE}/>`,
  ],
  onlinepayment: [
    '#00796B',
    `${card}${badge('#00796B', '<path d="M127 134 L135 142 L150 126"/>')}`,
  ],
  acceptonlinepayment: [
    '#3949AB',
    `${card}${badge('#3949AB', '<path d="M138 122 V146 M126 134 H150"/>')}`,
  ],
};

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  for (const [name, [colour, sign]] of Object.entries(ICONS)) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 192 192">
      <circle cx="96" cy="96" r="92" fill="${colour}"/>${sign}</svg>`;
    await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: SIZE, height: SIZE },
    });
    writeFileSync(`assets/images/pic_notification_${name}.png`, png);
  }
} finally {
  await browser.close();
}
