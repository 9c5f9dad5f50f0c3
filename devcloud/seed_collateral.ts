// The active borrower's collateral assets, as the asset wizard would have left them, with their
// pictures: small PNGs drawn here, one colour per asset and as many dots as the picture's number.
// Literal values, sealed by the stand-in's own cipher.
import { crc32, deflateSync } from 'node:zlib';
import { DEMO } from './demo';
import type { PlainFields } from './sealed';
import { insertRecord } from './seed';
import { sealed } from './sealed';
import type { Store } from './store';
import { nowSeconds } from './store';

/**
 * Holds the demo borrower's assets as literal records and draws their pictures in code, so no
 * image files are needed. `seedCollateral` inserts each absent record, then stores as many
 * pictures as its PICTURES field says. For each one `assetPicture` decides the colour of a pixel,
 * `png` lays the pixels out as an image and `chunk` frames its parts. The drawing depends on
 * nothing but colour and number, so a picture has the same pixels on each run.
 */
type SeedAsset = { id: string; daysAgo: number; colour: [number, number, number]; fields: PlainFields };

const owner = DEMO.activeBorrower.id;

/** Newest first, as the asset list shows them. */
export const SEED_ASSETS: SeedAsset[] = [
  {
    id: '64e0000000000000000000c4',
    daysAgo: 2,
    colour: [38, 120, 178],
    fields: {
      OWNER: owner,
      CATEGORY: 'Smart Phones',
      TITLE: 'Galaxy A54 of RAM 6+ GBs and space 128-256GBs brand Samsung',
      DESCRIPTION: 'Purchased  at : Black, with the receipt and the box',
      STATUS: 'unverified',
      ACTIVITY: 'None',
      VALUE: 900000,
      PICTURES: 5,
    },
  },
  {
    id: '64e0000000000000000000c3',
    daysAgo: 6,
    colour: [94, 140, 60],
    fields: {
      OWNER: owner,
      CATEGORY: 'Real Estate',
      TITLE: 'Wakiso Freehold of 50*100ft to half acre (12.5-50 decimals) with Main House',
      DESCRIPTION: 'Purchased 05-01-2019 at 45,000,000: Fenced, with water and power',
      STATUS: 'unverified',
      ACTIVITY: 'Request',
      VALUE: 60000000,
      PICTURES: 8,
    },
  },
  {
    id: '64e0000000000000000000c2',
    daysAgo: 12,
    colour: [60, 60, 70],
    fields: {
      OWNER: owner,
      CATEGORY: 'Television',
      TITLE: 'Samsung 55” TV.(Smart)',
      DESCRIPTION: 'Purchased 20-11-2023 at 2,300,000: Wall mounted, with its remote',
      STATUS: 'unverified',
      ACTIVITY: 'None',
      VALUE: 1500000,
      PICTURES: 4,
    },
  },
  {
    id: '64e0000000000000000000c1',
    daysAgo: 30,
    colour: [200, 120, 30],
    fields: {
      OWNER: owner,
      CATEGORY: 'Vehicles',
      TITLE: 'Toyota Premio 2009 of 91,000-180,000km',
      DESCRIPTION: 'Purchased 12-03-2021 at 24,000,000: Silver, one owner, full service history',
      STATUS: 'unverified',
      ACTIVITY: 'None',
      VALUE: 18000000,
      PICTURES: 8,
    },
  },
];

// ---- pictures --------------------------------------------------------------------------------

function chunk(type: string, data: Buffer): Buffer {
  // The checksum covers the type and the data but not the length, so those two are joined first.
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  // The 8 extra bytes are the length in front and the checksum behind. For the 13-byte IHDR, body
  // is 17 bytes, out is 25 and the checksum starts at 21.
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** A PNG of RGB pixels given by `pixel(x, y)`. */
export function png(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  // Each row starts with a filter byte, left at zero for "no filter". A row 240 pixels wide takes
  // 721 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    // The 1 skips the filter byte: at width 240, pixel (2, 1) starts at 721 + 1 + 6 = 728. Values
    // must be whole numbers from 0 to 255, as a byte array wraps larger ones.
    for (let x = 0; x < width; x++) rows.set(pixel(x, y), row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel, colour type 2 (RGB), then the standard compression and filter methods and
  // no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/** Picture `n` (from 1) of an asset: its colour shading down, a light frame and n dots in a row. */
export function assetPicture(colour: [number, number, number], n: number): Buffer {
  const width = 240;
  const height = 160;
  const light: [number, number, number] = [245, 245, 245];
  return png(width, height, (x, y) => {
    const inFrame = x >= 20 && x < width - 20 && y >= 20 && y < height - 20;
    // The frame is 6 pixels thick: across, it covers x from 20 to 25 and from 214 to 219.
    const onFrame = inFrame && (x < 26 || x >= width - 26 || y < 26 || y >= height - 26);
    if (onFrame) return light;
    const spacing = 24;
    // Centres the row: one dot sits at x = 120, five run from 72 to 168. Eight span 28 to 212 and
    // just clear the frame; a ninth would run into it.
    const first = width / 2 - ((n - 1) * spacing) / 2;
    for (let i = 0; i < n; i++) {
      const dx = x - (first + i * spacing);
      const dy = y - height / 2;
      // 64 is the square of the dot's radius, 8 pixels.
      if (dx * dx + dy * dy <= 64) return light;
    }
    // Falls from 1 at the top to about 0.65 at the bottom. Halfway down it is 0.825, turning a
    // channel of 200 into 165.
    const shade = 1 - (y / height) * 0.35;
    return colour.map((c) => Math.round(c * shade)) as [number, number, number];
  });
}

/** Adds the assets that are missing, each with all its pictures. */
export function seedCollateral(store: Store): void {
  const now = nowSeconds();
  for (const asset of SEED_ASSETS) {
    // An asset already stored is skipped together with its pictures, so seeding again leaves it
    // unchanged.
    if (store.get('SECURITY', asset.id)) continue;
    insertRecord(store, 'SECURITY', sealed('SECURITY', asset.fields), { id: asset.id, createdAt: now - asset.daysAgo * 86400 });
    // Picture numbers start at 1 and include PICTURES itself, matching the IMAGE1, IMAGE2 field
    // names that seed.test.ts expects.
    for (let n = 1; n <= Number(asset.fields.PICTURES); n++) {
      store.putFile('SECURITY', asset.id, `IMAGE${n}`, { bytes: assetPicture(asset.colour, n), name: `picture${n}.png`, contentType: 'image/png' });
    }
  }
}
