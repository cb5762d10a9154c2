// Launcher icons of the sample app (web app manifest and home-screen icons), cut from its own
// splash picture around the crescent and the app name:  npx tsx scripts/generate-app-icons.ts
// The native shells' icons are drawn from icon-512.png by the sync.
import { writeFileSync } from 'node:fs';
import { cropped, drawOver, filled, pngOf, readPng, scaled } from './native/pictures';

const source = 'apps/sample/downloaded_assets/file_1637968355855.png';
const out = 'apps/sample/assets';
const surface = 0xff310c78;

const splash = await readPng(source);
// A square from the top of the splash (crescent over the name).
const icon = await scaled(cropped(splash, 0, 40, 540, 540), 512);
writeFileSync(`${out}/icon-512.png`, await pngOf(icon));
writeFileSync(`${out}/icon-192.png`, await pngOf(await scaled(icon, 192)));
// Maskable: the same art shrunk into the safe zone (80 %) on the surface colour.
const maskable = drawOver(filled(512, 512, surface), await scaled(icon, 410), 51, 51);
writeFileSync(`${out}/icon-maskable-512.png`, await pngOf(maskable));
console.log(`Icons written to ${out}`);
