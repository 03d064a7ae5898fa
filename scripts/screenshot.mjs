/*
 * Opens the address given as first argument in Chromium, echoes console output and page errors,
 * then saves a screenshot after 1.5 seconds.
 */
import { chromium } from '@playwright/test';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage({ viewport: { width: 390, height: 600 } });
p.on('console', (m) => console.log('console', m.type(), m.text()));
p.on('pageerror', (e) => console.log('pageerror', e.message));
await p.goto(process.argv[2]);
await p.waitForTimeout(1500);
await p.screenshot({ path: process.argv[3] || '/tmp/shot.png' });
await b.close();
