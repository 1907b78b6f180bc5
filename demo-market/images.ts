// The market's pictures, drawn from the catalogue: each product is a silhouette of its kind in its
// own colour on a disc of its category's colour; each attribute with a picture is a small badge.

import type { Attribute, Category, Market, Product } from './store';

/**
 * Foliage keeps this one green whatever the product's own colour is: the sprigs, the leaves, the
 * tomato's star, the corn husk and the flower's stalk all take it from here.
 */
const GREEN = '#2E7D32';
const STEM = '#6D4C41';
/**
 * Half-transparent white, so it lightens whatever lies beneath and suits every product colour. It
 * has to be drawn after the shape it lies on, or that shape hides it.
 */
const SHINE = 'rgba(255,255,255,.55)';

/**
 * The keys must stay in step with the character class in escapeXml: a character added to only one
 * of the two goes through unescaped.
 */
const XML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped again: "A &
 * <B" becomes "A &amp;amp; &amp;lt;B". Both kinds of quote are covered because the result goes
 * into attribute values as well as into element text.
 */
export const escapeXml = (text: string): string => text.replace(/[&<>"']/g, (ch) => XML_ESCAPES[ch] ?? ch);

/** Draws a silhouette in a colour, on the 100 × 100 picture. */
type Icon = (color: string) => string;
/**
 * Coordinates in the 100 × 100 picture, where y grows downwards: a smaller y is higher up.
 */
type Point = readonly [x: number, y: number];

/**
 * Three strokes fanning upwards from one foot at (x, y). For the carrot's (50, 32) the tips come
 * to (38, 14), (54, 12) and (64, 16). Callers draw it before the body, which then covers the foot.
 */
const leafSprig = (x: number, y: number): string =>
  `<path d="M${x} ${y} C${x - 8} ${y - 10} ${x - 10} ${y - 14} ${x - 12} ${y - 18} M${x} ${y} C${x} ${y - 12} ${x + 2} ${y - 16} ${x + 4} ${y - 20} M${x} ${y} C${x + 6} ${y - 10} ${x + 10} ${y - 12} ${x + 14} ${y - 16}" stroke="${GREEN}" stroke-width="4" fill="none" stroke-linecap="round"/>`;
/**
 * A short stalk from its foot at (x, y) up to the right: stem(50, 34) ends at (55, 21).
 */
const stem = (x: number, y: number): string =>
  `<path d="M${x} ${y} C${x} ${y - 6} ${x + 2} ${y - 10} ${x + 5} ${y - 13}" stroke="${STEM}" stroke-width="3.5" fill="none" stroke-linecap="round"/>`;
/**
 * A closed leaf whose base is (x, y) and whose tip lies 18 to the right and 8 up: leaf(54, 26)
 * reaches (72, 18).
 */
const leaf = (x: number, y: number): string =>
  `<path d="M${x} ${y} C${x + 6} ${y - 9} ${x + 14} ${y - 10} ${x + 18} ${y - 8} C${x + 14} ${y - 2} ${x + 6} ${y + 2} ${x} ${y} Z" fill="${GREEN}"/>`;

/** The same shape drawn at each point. */
const atEach = (points: readonly Point[], draw: (x: number, y: number) => string): string =>
  points.map(([x, y]) => draw(x, y)).join('');

/**
 * Kept outside the ICONS table because productSvg also uses it when a product's icon has no entry
 * there.
 */
const leafIcon: Icon = (c) =>
  `<path d="M50 16 C76 28 80 60 52 84 C22 64 24 32 50 16 Z" fill="${c}"/><path d="M50 24 C49 44 50 62 52 84" stroke="${SHINE}" stroke-width="2.5" fill="none"/><path d="M50 44 L38 36 M50 56 L64 46 M51 68 L40 60" stroke="${SHINE}" stroke-width="2" fill="none"/>`;

/**
 * Each entry returns bare shapes without an svg element; productSvg supplies the frame and a thin
 * dark outline, which shapes without a stroke of their own inherit. Later shapes paint over
 * earlier ones, so the order within an entry matters. Open curves need fill="none", since SVG
 * otherwise fills the area they span with black.
 */
const ICONS: Readonly<Record<string, Icon>> = {
  leaf: leafIcon,
  // Leaves alternate along the stalk: even rows sit left at x 40 tilted by 30, odd rows right at x
  // 60 tilted by -30, so the outer ends point up. Each turns about its own centre and stays in its
  // row; the first is rotate(30 40 24).
  herb: (c) =>
    `<path d="M50 86 C50 66 48 44 52 18" stroke="${STEM}" stroke-width="3" fill="none"/>` +
    [24, 38, 52, 66]
      .map(
        (y, i) =>
          `<ellipse cx="${i % 2 ? 60 : 40}" cy="${y}" rx="11" ry="6" transform="rotate(${i % 2 ? -30 : 30} ${i % 2 ? 60 : 40} ${y})" fill="${c}"/>`,
      )
      .join(''),
  carrot: (c) =>
    `${leafSprig(50, 32)}<path d="M34 34 Q50 26 66 34 L52 86 Q50 89 48 86 Z" fill="${c}"/><path d="M42 46 L50 47 M44 58 L53 59 M46 70 L51 71" stroke="rgba(0,0,0,.2)" stroke-width="2"/>`,
  // The circle's top edge is at y 35 (56 - 21), just above the sprig's foot at 36, so drawing it
  // second hides where the strokes meet.
  root: (c) =>
    `${leafSprig(50, 36)}<circle cx="50" cy="56" r="21" fill="${c}"/><path d="M50 77 L52 90" stroke="${c}" stroke-width="3" stroke-linecap="round"/><path d="M40 50 C42 46 45 44 48 43" stroke="${SHINE}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  // Only the ellipse is rotated; the spots lie outside its transform and are placed in final
  // coordinates. Being translucent black, they darken any product colour.
  potato: (c) =>
    `<ellipse cx="50" cy="52" rx="30" ry="22" transform="rotate(-18 50 52)" fill="${c}"/><g fill="rgba(0,0,0,.22)"><circle cx="38" cy="50" r="2"/><circle cx="55" cy="42" r="2"/><circle cx="60" cy="60" r="2"/><circle cx="45" cy="62" r="1.6"/></g>`,
  onion: (c) =>
    `<path d="M50 20 C56 36 74 42 74 60 C74 75 63 84 50 84 C37 84 26 75 26 60 C26 42 44 36 50 20 Z" fill="${c}"/><path d="M50 24 C44 40 40 56 44 82 M50 24 C56 40 60 56 56 82" stroke="rgba(0,0,0,.18)" stroke-width="2" fill="none"/>`,
  garlic: (c) =>
    `<path d="M50 18 C54 32 76 40 74 62 C72 78 60 84 50 84 C40 84 28 78 26 62 C24 40 46 32 50 18 Z" fill="${c}"/><path d="M50 30 C40 44 38 64 42 82 M50 30 C60 44 62 64 58 82 M50 30 L50 84" stroke="rgba(0,0,0,.18)" stroke-width="2" fill="none"/>`,
  tomato: (c) =>
    `<circle cx="50" cy="56" r="27" fill="${c}"/><path d="M50 30 L54 38 L63 35 L57 42 L64 47 L54 45 L50 53 L46 45 L36 47 L43 42 L37 35 L46 38 Z" fill="${GREEN}"/><path d="M33 52 C34 46 37 42 41 40" stroke="${SHINE}" stroke-width="3.5" fill="none" stroke-linecap="round"/>`,
  pepper: (c) =>
    `<path d="M40 32 C28 36 30 56 36 68 C40 78 48 86 53 84 C62 80 67 66 69 52 C71 38 64 31 56 31 C52 31 48 34 44 32 Z" fill="${c}"/>${stem(50, 32)}<path d="M42 42 C40 50 41 58 44 66" stroke="${SHINE}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  squash: (c) =>
    `<path d="M43 24 C52 21 57 30 57 42 C71 50 73 76 55 84 C39 90 27 77 33 60 C37 50 41 44 41 34 Z" fill="${c}"/>${stem(47, 25)}`,
  // Turned by -35 degrees, the ellipse has its right end near (79, 32), which is where the stalk
  // is attached. Changing the angle means moving the stalk and the highlight too.
  zucchini: (c) =>
    `<ellipse cx="50" cy="52" rx="35" ry="12" transform="rotate(-35 50 52)" fill="${c}"/><path d="M26 64 C40 56 56 44 70 32" stroke="${SHINE}" stroke-width="2.5" fill="none"/><path d="M76 30 L82 24" stroke="${STEM}" stroke-width="5" stroke-linecap="round"/>`,
  // The pods are thick round-ended strokes rather than filled outlines, so the product's colour
  // goes into the stroke and the outline from productSvg does not show on them.
  bean: (c) =>
    `<path d="M26 30 C36 52 56 64 76 72" stroke="${c}" stroke-width="11" fill="none" stroke-linecap="round"/><path d="M24 48 C38 64 56 72 72 82" stroke="${c}" stroke-width="11" fill="none" stroke-linecap="round"/><path d="M30 34 C40 52 56 62 72 68" stroke="${SHINE}" stroke-width="2" fill="none"/>`,
  // The husk comes last so that it wraps over the foot of the cob and the ends of the kernel
  // lines.
  corn: (c) =>
    `<ellipse cx="50" cy="48" rx="15" ry="30" fill="${c}"/><g stroke="rgba(0,0,0,.15)" stroke-width="1.5"><path d="M36 36 H64 M35 48 H65 M36 60 H64 M44 20 V76 M56 20 V76"/></g><path d="M50 86 C36 80 30 62 32 44 C40 58 44 70 50 86 Z M50 86 C64 80 70 62 68 44 C60 58 56 70 50 86 Z" fill="${GREEN}"/>`,
  apple: (c) =>
    `<path d="M50 34 C40 26 24 30 24 50 C24 70 38 86 50 80 C62 86 76 70 76 50 C76 30 60 26 50 34 Z" fill="${c}"/>${stem(50, 34)}${leaf(54, 26)}<path d="M32 48 C33 42 36 38 40 37" stroke="${SHINE}" stroke-width="3.5" fill="none" stroke-linecap="round"/>`,
  pear: (c) =>
    `<path d="M50 24 C57 24 58 36 60 42 C72 50 75 74 59 82 C53 85 47 85 41 82 C25 74 28 50 40 42 C42 36 43 24 50 24 Z" fill="${c}"/>${stem(50, 25)}${leaf(53, 20)}`,
  // Each berry carries its highlight 3 up and 3 left of its centre: the one at (40, 46) has it at
  // (37, 43). Where berries overlap, the later point in the list lies in front, and the leaf lies
  // over them all.
  berry: (c) =>
    atEach(
      [
        [40, 46],
        [58, 44],
        [49, 60],
        [66, 60],
        [34, 62],
        [50, 76],
      ],
      (x, y) =>
        `<circle cx="${x}" cy="${y}" r="11" fill="${c}"/><circle cx="${x - 3}" cy="${y - 3}" r="2.5" fill="${SHINE}"/>`,
    ) + leaf(46, 34),
  peach: (c) =>
    `<circle cx="50" cy="56" r="27" fill="${c}"/><path d="M50 30 C44 42 44 66 50 82" stroke="rgba(0,0,0,.18)" stroke-width="2.5" fill="none"/>${stem(50, 31)}${leaf(53, 28)}`,
  // Both stalks meet at (60, 22), where the leaf starts. Their feet lie inside the two fruits,
  // which are drawn afterwards and cover them.
  cherry: (c) =>
    `<path d="M36 64 C40 44 50 30 60 22 M64 66 C62 46 60 32 60 22" stroke="${STEM}" stroke-width="3" fill="none"/><circle cx="36" cy="68" r="14" fill="${c}"/><circle cx="64" cy="70" r="14" fill="${c}"/>${leaf(60, 22)}`,
  bread: (c) =>
    `<path d="M20 64 C20 40 35 30 50 30 C65 30 80 40 80 64 L80 72 Q80 76 76 76 L24 76 Q20 76 20 72 Z" fill="${c}"/><path d="M36 42 L42 56 M50 38 L56 54 M64 42 L68 54" stroke="${SHINE}" stroke-width="3.5" stroke-linecap="round"/>`,
  pastry: (c) =>
    `<path d="M16 62 C26 32 74 32 84 62 C74 56 64 68 50 68 C36 68 26 56 16 62 Z" fill="${c}"/><path d="M34 44 L40 64 M50 38 L50 68 M66 44 L60 64" stroke="rgba(0,0,0,.18)" stroke-width="2.5"/>`,
  egg: (c) =>
    `<path d="M50 20 C64 20 73 44 73 60 C73 75 63 84 50 84 C37 84 27 75 27 60 C27 44 36 20 50 20 Z" fill="${c}"/><path d="M38 46 C39 38 42 32 46 29" stroke="${SHINE}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  cheese: (c) =>
    `<path d="M20 62 L70 32 L82 46 L82 72 L20 72 Z" fill="${c}"/><path d="M20 62 L82 46" stroke="rgba(0,0,0,.15)" stroke-width="2"/><g fill="rgba(0,0,0,.16)"><circle cx="44" cy="64" r="4"/><circle cx="62" cy="60" r="3"/><circle cx="72" cy="66" r="2.5"/></g>`,
  butter: (c) =>
    `<path d="M22 50 L62 40 L80 50 L80 66 L40 76 L22 66 Z" fill="${c}"/><path d="M22 50 L40 60 L80 50 M40 60 L40 76" stroke="rgba(0,0,0,.15)" stroke-width="2" fill="none"/>`,
  // The label is the translucent white, so it appears as a paler tint of the bottle's own colour;
  // the cap overlaps the neck by 3 units.
  bottle: (c) =>
    `<path d="M44 16 L56 16 L56 30 C64 36 67 42 67 52 L67 82 Q67 86 63 86 L37 86 Q33 86 33 82 L33 52 C33 42 36 36 44 30 Z" fill="${c}"/><rect x="43" y="12" width="14" height="7" rx="2" fill="${STEM}"/><rect x="36" y="56" width="28" height="16" rx="2" fill="${SHINE}"/>`,
  jar: (c) =>
    `<rect x="30" y="34" width="40" height="48" rx="7" fill="${c}"/><rect x="28" y="24" width="44" height="11" rx="3" fill="${STEM}"/><rect x="36" y="50" width="28" height="18" rx="2" fill="${SHINE}"/>`,
  // Cells are 20 wide and 24 high with centres 24 apart in a row, which leaves a gap of 4; the
  // lower row is shifted by 12 to sit between the upper cells. The drop starts at y 74, the bottom
  // tip of the middle lower cell (62 + 12).
  honey: (c) =>
    atEach(
      [
        [38, 42],
        [62, 42],
        [50, 62],
        [26, 62],
        [74, 62],
      ],
      (x, y) =>
        `<path d="M${x} ${y - 12} L${x + 10} ${y - 6} L${x + 10} ${y + 6} L${x} ${y + 12} L${x - 10} ${y + 6} L${x - 10} ${y - 6} Z" fill="${c}"/>`,
    ) + `<path d="M50 74 C50 80 47 82 47 85 A3 3 0 0 0 53 85 C53 82 50 80 50 74 Z" fill="${c}"/>`,
  meat: (c) =>
    `<path d="M24 44 C24 30 44 24 58 30 C72 36 82 48 77 62 C72 76 56 80 44 74 C32 70 24 58 24 44 Z" fill="${c}"/><path d="M34 44 C42 38 52 40 58 48 C64 56 60 64 52 66" stroke="rgba(255,255,255,.7)" stroke-width="4" fill="none" stroke-linecap="round"/><circle cx="62" cy="52" r="5" fill="#F3E5D0"/>`,
  drumstick: (c) =>
    `<path d="M60 22 C76 22 82 40 74 54 C68 63 57 64 50 59 L40 69 C43 75 37 81 32 77 C27 79 22 73 27 69 C22 65 28 58 32 62 L42 52 C37 45 42 22 60 22 Z" fill="${c}"/><path d="M56 32 C64 30 70 36 70 42" stroke="${SHINE}" stroke-width="3.5" fill="none" stroke-linecap="round"/>`,
  // One petal is drawn above the centre and turned about (50, 42) in steps of 60 degrees; at 180
  // its middle moves from (50, 26) to (50, 58). The petals stop 2 short of the centre, and the
  // disc drawn last closes that gap. The stalk comes first so the lowest petal covers its top.
  flower: (c) =>
    `<path d="M50 56 C50 70 48 78 46 88" stroke="${GREEN}" stroke-width="4" fill="none"/>` +
    [0, 60, 120, 180, 240, 300]
      .map((a) => `<ellipse cx="50" cy="26" rx="8" ry="14" transform="rotate(${a} 50 42)" fill="${c}"/>`)
      .join('') +
    `<circle cx="50" cy="42" r="9" fill="#6D4C41"/>`,
  // Only the cap takes the product's colour; the stalk is a fixed cream and is drawn first, so the
  // cap overlaps its top.
  mushroom: (c) =>
    `<path d="M44 52 L41 78 Q41 84 50 84 Q59 84 59 78 L56 52 Z" fill="#F3E5D0"/><path d="M20 54 C20 32 36 20 50 20 C64 20 80 32 80 54 Q80 56 78 56 L22 56 Q20 56 20 54 Z" fill="${c}"/><g fill="${SHINE}"><circle cx="38" cy="36" r="4"/><circle cx="56" cy="30" r="3"/><circle cx="64" cy="44" r="3.5"/></g>`,
};

/** The top category of a product's sub-category, for the colour of its disc. */
function categoryColor(categories: readonly Category[], categoryId: number): string {
  const sub = categories.find((c) => c.id === categoryId);
  // Climbs one level only. A category without a parent counts as its own top; one with parentId 3
  // takes the colour of category 3. If that parent is not in the list the result is undefined, and
  // the sub-category's own colour is not used instead.
  const top = sub && sub.parentId ? categories.find((c) => c.id === sub.parentId) : sub;
  // Grey stands in when the category or its parent is not found, or when the top category has no
  // colour.
  return top?.color ?? '#9E9E9E';
}

/**
 * Layers the picture from back to front: pale background, category disc, then the silhouette in
 * the product's colour. Everything is laid out in 100 units and shown at 180 pixels, so one unit
 * is 1.8 pixels.
 */
export function productSvg(market: Market, product: Product): string {
  const draw = ICONS[product.icon] ?? leafIcon;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="180" height="180" role="img" aria-label="${escapeXml(product.nm)}">` +
    `<rect width="100" height="100" fill="#FBF9F4"/>` +
    `<circle cx="50" cy="52" r="45" fill="${categoryColor(market.categories, product.categoryId)}"/>` +
    `<g stroke="rgba(0,0,0,.28)" stroke-width="1.2">${draw(product.color)}</g></svg>`
  );
}

export function attributeSvg(attribute: Attribute): string {
  // Text is not measured here, so the width is estimated: 28 for the tick and margins plus 8 per
  // character, and at least 80. Six characters give 76, raised to 80; ten give 108. The length is
  // taken before escaping, so "&" counts as one character. A larger font size needs a larger
  // factor.
  const width = Math.max(80, 28 + attribute.n.length * 8);
  // The viewBox equals the pixel size, so the coordinates are pixels and the tick and lettering
  // keep their size however wide the badge grows. The corner radius of 14 is half the height,
  // which makes the ends round; the tick's circle ends at x 21 with its stroke, and the text
  // starts at 26.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} 28" width="${width}" height="28" role="img" aria-label="${escapeXml(attribute.n)}">` +
    `<rect width="${width}" height="28" rx="14" fill="${attribute.color}"/>` +
    `<circle cx="14" cy="14" r="6" fill="none" stroke="#fff" stroke-width="2"/><path d="M11 14 L13.5 16.5 L17.5 11.5" stroke="#fff" stroke-width="2" fill="none"/>` +
    `<text x="26" y="18.5" font-family="Helvetica, Arial, sans-serif" font-size="13" font-weight="bold" fill="#fff">${escapeXml(attribute.n)}</text></svg>`
  );
}
