/*
 * Draws a small pool of houses, buildings and rooms as SVG text, renders each as a JPEG with a
 * thumbnail, and writes both to the store. `writeSeedPictures` runs the jobs, and `seedPictureSvg`
 * gives each drawing its own seeded `Random`, which it passes through the scene function and its
 * helpers. The drawings depend on the order of the calls on that object, so adding or moving one
 * changes what follows it. Within a drawing, later shapes cover earlier ones. The returned records
 * tell the post generator which files it can refer to.
 */
import sharp from 'sharp';

import { sha256, THUMB_WIDTH } from '../pictures.js';
import type { Store } from '../storage.js';
import { Random } from './random.js';

/** Folder under the storage folder that holds the shared seed pictures; posts only refer to them. */
export const SEED_PICTURE_DIR = 'seed';

export type SceneKind = 'house' | 'building' | 'room';

/**
 * One finished picture of the pool. Many posts can point to the same record, so its files must not
 * be removed along with a single post.
 */
export interface SeedPicture {
  kind: SceneKind;
  /** "house_01.jpg", handed out as the image's `name`. */
  name: string;
  /** Paths under the storage folder. */
  file: string;
  thumbFile: string;
  /**
   * The hash of the full-size JPEG, not of the thumbnail.
   */
  sha256: string;
}

/**
 * The scene functions use many fixed coordinates made for 800 by 600, so changing the size here
 * alone would leave shapes out of place.
 */
const WIDTH = 800;
const HEIGHT = 600;
/**
 * With three kinds this makes 24 pictures and 24 thumbnails.
 */
const PER_KIND = 8;

/**
 * Pairs of top and bottom colour for the gradient in `sky`.
 */
const skies = [
  ['#7fb8e6', '#d8ecfa'],
  ['#f3a86b', '#fde3c3'],
  ['#5d8fd6', '#bcd7f2'],
  ['#9ecbe8', '#f1f7fb'],
];
const walls = [
  '#f4e1c1',
  '#e8d3b0',
  '#d9e6ee',
  '#f2d0cf',
  '#dfe8d0',
  '#fff3d6',
  '#e6dcef',
  '#cfd8dc',
];
const roofs = ['#a23e2f', '#5b4a42', '#2f5d7c', '#7a3f6b', '#8c5a2b', '#3f6b4a'];
const greens = ['#6da55a', '#5b8f4a', '#7fb069', '#4f7f3f'];
const accents = ['#3d6b8f', '#b5523b', '#4a7c59', '#8a5a9e', '#c28f2c', '#2f4858', '#a64d79'];
const floors = ['#b7895c', '#a57548', '#c9a77c', '#8f6b4d', '#d5c4a1'];

/**
 * Draws a pane with a white frame and a cross through its middle; `x` and `y` are the top left
 * corner. A lit window is yellow, otherwise pale blue.
 */
function windowRect(x: number, y: number, w: number, h: number, lit: boolean): string {
  const pane = lit ? '#ffe9a3' : '#bfe0f5';
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${pane}" stroke="#ffffff" stroke-width="5"/>` +
    `<line x1="${x + w / 2}" y1="${y}" x2="${x + w / 2}" y2="${y + h}" stroke="#ffffff" stroke-width="4"/>` +
    `<line x1="${x}" y1="${y + h / 2}" x2="${x + w}" y2="${y + h / 2}" stroke="#ffffff" stroke-width="4"/>`
  );
}

/**
 * Covers the whole canvas, so it has to come first in a drawing. The cloud sits 300 to the right
 * of the sun and wraps round at the edge: a sun at 700 puts it at 1000 % 800 = 200.
 */
function sky(random: Random): string {
  const [top, bottom] = random.pick(skies) as [string, string];
  const sunX = random.int(80, 720);
  return (
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>` +
    `<circle cx="${sunX}" cy="${random.int(60, 130)}" r="${random.int(30, 50)}" fill="#fff4b0" opacity="0.9"/>` +
    `<ellipse cx="${(sunX + 300) % WIDTH}" cy="${random.int(70, 150)}" rx="90" ry="26" fill="#ffffff" opacity="0.8"/>`
  );
}

/**
 * `x` is the middle of the trunk and `ground` the line it stands on. The crown sits above that by
 * its own radius plus 50, so its lowest point is 50 above the ground and hides the top of the
 * trunk.
 */
function tree(x: number, ground: number, random: Random): string {
  const size = random.int(45, 70);
  return (
    `<rect x="${x - 8}" y="${ground - size - 40}" width="16" height="${size + 40}" fill="#6b4a2f"/>` +
    `<circle cx="${x}" cy="${ground - size - 50}" r="${size}" fill="${random.pick(greens)}"/>`
  );
}

function house(random: Random, number: number): string {
  const ground = 470;
  const left = random.int(170, 260);
  const width = random.int(300, 380);
  // Cycling by number keeps neighbouring pictures of the pool visibly different.
  const storeys = 1 + (number % 2);
  // Each storey is 120 high, with 20 more under the roof: two storeys on ground 470 give a top of
  // 470 - 240 - 20 = 210.
  const top = ground - storeys * 120 - 20;
  // Pool numbers run from 1 to 8 and there are eight walls, so no two houses share a wall colour.
  const wall = walls[number % walls.length] as string;
  const roof = roofs[number % roofs.length] as string;
  let windows = '';
  for (let storey = 0; storey < storeys; storey += 1) {
    // Storeys count from the ground up: storey 0 has its windows at 370 and storey 1 at 250.
    const y = ground - (storey + 1) * 120 + 20;
    windows += windowRect(left + 30, y, 70, 60, random.chance(0.3));
    windows += windowRect(left + width - 100, y, 70, 60, random.chance(0.3));
  }
  // The door is 60 wide, so taking 30 off centres it; the path in front reuses this value.
  const doorX = left + width / 2 - 30;
  return (
    sky(random) +
    `<rect y="${ground}" width="${WIDTH}" height="${HEIGHT - ground}" fill="${random.pick(greens)}"/>` +
    `<polygon points="${doorX},${HEIGHT} ${doorX + 60},${HEIGHT} ${doorX + 45},${ground} ${doorX + 15},${ground}" fill="#d8cbb0"/>` +
    `<rect x="${left}" y="${top}" width="${width}" height="${ground - top}" fill="${wall}"/>` +
    `<polygon points="${left - 30},${top + 10} ${left + width / 2},${top - 120} ${left + width + 30},${top + 10}" fill="${roof}"/>` +
    `<rect x="${left + width - 90}" y="${top - 90}" width="30" height="60" fill="${roof}"/>` +
    windows +
    `<rect x="${doorX}" y="${ground - 100}" width="60" height="100" fill="${random.pick(accents)}"/>` +
    `<circle cx="${doorX + 48}" cy="${ground - 50}" r="5" fill="#f1d36b"/>` +
    tree(random.chance(0.5) ? 90 : 710, ground, random)
  );
}

function building(random: Random, number: number): string {
  const ground = 500;
  let towers = '';
  let x = random.int(20, 60);
  // Places towers from left to right until fewer than 120 units remain. The first starts at 60 at
  // most, so there is at least one, and the last may run past the right edge, where the picture
  // cuts it off.
  while (x < WIDTH - 120) {
    const width = random.int(140, 220);
    const height = random.int(220, 420);
    const face = walls[(number + x) % walls.length] as string;
    towers += `<rect x="${x}" y="${ground - height}" width="${width}" height="${height}" fill="${face}" stroke="#9aa5ab" stroke-width="2"/>`;
    // Window cells are 40 wide and 50 high, less a margin. A tower of 140 by 220 gets 3 columns
    // and 3 rows.
    const cols = Math.floor((width - 20) / 40);
    const rows = Math.floor((height - 30) / 50);
    for (let row = 0; row < rows; row += 1) {
      for (let col = 0; col < cols; col += 1) {
        const fill = random.chance(0.25) ? '#ffe9a3' : '#8fb8d6';
        towers += `<rect x="${x + 16 + col * 40}" y="${ground - height + 20 + row * 50}" width="26" height="32" fill="${fill}"/>`;
      }
    }
    // Moves past the tower and a gap. The step is at least 150, so the loop ends.
    x += width + random.int(10, 40);
  }
  // The towers already exist as text at this point, so their random draws come before those of the
  // sky, although the sky is painted first.
  return (
    sky(random) +
    towers +
    `<rect y="${ground}" width="${WIDTH}" height="${HEIGHT - ground}" fill="#6f7478"/>` +
    `<line x1="0" y1="${ground + 50}" x2="${WIDTH}" y2="${ground + 50}" stroke="#e8e8e8" stroke-width="8" stroke-dasharray="40 30"/>` +
    tree(random.int(60, 740), ground + 10, random)
  );
}

function room(random: Random, number: number): string {
  const wall = walls[number % walls.length] as string;
  const floorTop = 420;
  const winX = random.int(80, 420);
  const accent = random.pick(accents);
  // Even numbers show a bed and odd ones a sofa with a low table, four of each in the pool.
  const bed = number % 2 === 0;
  const furniture = bed
    ? `<rect x="420" y="330" width="320" height="120" rx="10" fill="#ffffff" stroke="#c9c9c9" stroke-width="3"/>` +
      `<rect x="420" y="280" width="30" height="190" fill="${accent}"/>` +
      `<rect x="460" y="310" width="90" height="40" rx="12" fill="#f4f4f4" stroke="#d0d0d0"/>` +
      `<rect x="520" y="360" width="220" height="90" fill="${accent}" opacity="0.75"/>`
    : `<rect x="400" y="330" width="330" height="110" rx="20" fill="${accent}"/>` +
      `<rect x="400" y="300" width="330" height="60" rx="20" fill="${accent}" opacity="0.8"/>` +
      `<rect x="380" y="340" width="40" height="100" rx="12" fill="${accent}"/>` +
      `<rect x="710" y="340" width="40" height="100" rx="12" fill="${accent}"/>` +
      `<rect x="440" y="470" width="180" height="20" rx="6" fill="#6b4a2f"/>`;
  // The wall and floor come first, then the window and its curtains, and the rug comes before the
  // furniture so that the furniture stands on it.
  return (
    `<rect width="${WIDTH}" height="${floorTop}" fill="${wall}"/>` +
    `<polygon points="0,${floorTop} ${WIDTH},${floorTop} ${WIDTH},${HEIGHT} 0,${HEIGHT}" fill="${random.pick(floors)}"/>` +
    `<rect y="${floorTop - 12}" width="${WIDTH}" height="12" fill="#ffffff" opacity="0.7"/>` +
    `<rect x="${winX}" y="90" width="200" height="170" fill="#bfe0f5" stroke="#ffffff" stroke-width="10"/>` +
    `<line x1="${winX + 100}" y1="90" x2="${winX + 100}" y2="260" stroke="#ffffff" stroke-width="6"/>` +
    `<rect x="${winX - 40}" y="70" width="45" height="230" fill="${random.pick(accents)}" opacity="0.85"/>` +
    `<rect x="${winX + 195}" y="70" width="45" height="230" fill="${random.pick(accents)}" opacity="0.85"/>` +
    `<rect x="${random.int(560, 660)}" y="120" width="90" height="70" fill="#ffffff" stroke="#6b4a2f" stroke-width="6"/>` +
    `<ellipse cx="300" cy="520" rx="230" ry="45" fill="${random.pick(accents)}" opacity="0.5"/>` +
    furniture +
    `<rect x="70" y="${floorTop - 30}" width="40" height="60" fill="#8c5a2b"/>` +
    `<circle cx="90" cy="${floorTop - 70}" r="45" fill="${random.pick(greens)}"/>`
  );
}

/**
 * The order of the keys is also the order of the kinds in the pool, and the record type demands a
 * drawing for each `SceneKind`.
 */
const draw: Record<SceneKind, (random: Random, number: number) => string> = {
  house,
  building,
  room,
};

/** The drawing of one seed picture; the same kind and number always give the same drawing. */
export function seedPictureSvg(kind: SceneKind, number: number): string {
  // Kinds are told apart by the length of their names: 5, 8 and 4. The number adds at most 8 * 31
  // = 248, less than the 1009 between two lengths, so the 24 seeds all differ. A new kind whose
  // name is as long as an existing one would share its seeds.
  const random = new Random(0x5eed + number * 31 + kind.length * 1009);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `${draw[kind](random, number)}</svg>`
  );
}

/**
 * Renders the pool of seed pictures and their thumbnails into the storage folder. The files are
 * shared by many posts, which is what keeps a seed of a hundred thousand posts small and fast.
 */
export async function writeSeedPictures(store: Store): Promise<SeedPicture[]> {
  // Each job starts as soon as it is pushed, so the pictures are rendered side by side and not one
  // after another.
  const jobs: Promise<SeedPicture>[] = [];
  for (const kind of Object.keys(draw) as SceneKind[]) {
    for (let number = 1; number <= PER_KIND; number += 1) {
      jobs.push(
        (async () => {
          // Pads the number to two digits, as in "house_01".
          const base = `${kind}_${String(number).padStart(2, '0')}`;
          const svg = Buffer.from(seedPictureSvg(kind, number));
          const picture = await sharp(svg).jpeg({ quality: 82 }).toBuffer();
          // Made from the finished JPEG and not from the SVG. With only a width given, the height
          // follows in proportion.
          const thumb = await sharp(picture)
            .resize({ width: THUMB_WIDTH })
            .jpeg({ quality: 72 })
            .toBuffer();
          const file = `${SEED_PICTURE_DIR}/${base}.jpg`;
          const thumbFile = `${SEED_PICTURE_DIR}/${base}_thumb.jpg`;
          // Both writes are awaited before the record is returned, so a record stands for files
          // that have been written.
          await store.write(file, picture);
          await store.write(thumbFile, thumb);
          return { kind, name: `${base}.jpg`, file, thumbFile, sha256: sha256(picture) };
        })(),
      );
    }
  }
  // Results keep the order of the jobs, whichever finishes first, so the pool has the same order
  // on each run and a seeded pick finds the same picture. One failed job rejects the whole call.
  return Promise.all(jobs);
}
