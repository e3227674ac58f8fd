// Hand-drawn SVG sources for the pictures in app/static/.
// Every entry: [file name, output width px, output height px, viewBox, inner SVG markup].
// render.mjs writes each one to svg/NAME.svg and rasterises it to ../../static/NAME.png.

const TEAL = '#1BAAB0'
/**
 * The darker teal for shading. 'bz' lays it over the right half of its shield at 35% opacity, and
 * 'join-banner' ends its gradient with it. The ground line of 'project' writes the same value out
 * as a literal, so a change here leaves that line as it was. TEAL is in the same position:
 * 'notic', 'bank-card-1' and 'save-poster' spell its value out, and a change of the brand colour
 * has to visit them as well.
 */
const TEAL_DARK = '#148C91'
/**
 * Used for strokes only, in the outline icons: 'home', 'find1', 'my', 'xg', 'gb' and 'collect'.
 * The first three have filled teal counterparts in 'home2', 'find' and 'my2', so the grey has to
 * stay clearly apart from TEAL for the two states to be told from each other at 54 px. The lighter
 * greys of 'jtt' and 'pay-unchecked' are literals of their own and do not follow this constant.
 */
const GREY = '#999999'
/**
 * Fills the five stars of 'wux', the cup of 'ph', the helmet of 'yongg' and the star of
 * 'collected'. That last one has the same corners and stroke width as 'collect', so swapping the
 * two pictures changes the colour and the filling without the star moving or growing; a change to
 * the geometry of one belongs in the other too. The two straps in 'yongg' hold this value as a
 * literal.
 */
const GOLD = '#FFB400'

/**
 * Rounds a coordinate to two decimals for the path data. toFixed alone would return text with
 * padding zeros, such as "24.00"; Number turns it back, so 24.00 prints as 24 and 17.30 as 17.3.
 * It also removes what floating point leaves behind: the cosine of -90 degrees comes out near
 * 6e-17 instead of 0, and a tiny result of that kind could otherwise print in exponent form. A
 * value that rounds to minus zero still prints as 0 in a template string.
 */
const f = (n) => Number(n.toFixed(2))

// Star polygon centred on (cx, cy).
function star(cx, cy, R, r, points = 5) {
  // Holds the corners as "x,y" text in drawing order, tip and notch by turns, so that joining them
  // gives the outline directly. Five points make ten entries and four points make eight. The order
  // matters, because every entry is linked to the next by a straight line and a shuffled list
  // would draw crossing lines.
  const pts = []
  // Two corners per point: a tip and the notch after it. With the default of 5 the loop runs i
  // from 0 to 9; the small sparkles of 'info-bg' and 'empty' pass 4 and run from 0 to 7. The loop
  // stops one short of a full turn, since i = points * 2 would repeat the first tip; the closing Z
  // draws that last side instead.
  for (let i = 0; i < points * 2; i++) {
    // Even corners lie on the outer radius and odd ones on the inner, so the outline starts at a
    // tip and ends at a notch. The ratio of the two sets how sharp the star looks: 19 to 8.2 in
    // 'collect' gives a full star, while 9 to 3 with four points in 'empty' gives a thin sparkle.
    // Passing equal radii would flatten it into a plain polygon with twice as many sides as
    // points.
    const rad = i % 2 === 0 ? R : r
    // The quarter turn back puts the first tip straight up, because y grows downwards in SVG and
    // -90 degrees therefore points to the top; for the same reason growing angles go clockwise.
    // Each corner is half a point's share further on: with 5 points that is 36 degrees, giving
    // -90, -54, -18 and so on. After half a turn a five-pointed star has a notch at the bottom,
    // while a four-pointed one has a tip there.
    const a = -Math.PI / 2 + (i * Math.PI) / points
    // For star(24, 25.5, 19, 8.2) the first three corners are 24,6.5 then 28.82,18.87 then
    // 42.07,19.63. A five-pointed star reaches the whole outer radius upwards but only about 0.81
    // of it downwards, here to y = 40.87. That is why the callers on the 48 grid put the centre at
    // 25.5 and not at 24: the drawn star then spans 6.5 to 40.87 and looks centred in the picture.
    pts.push(`${f(cx + rad * Math.cos(a))},${f(cy + rad * Math.sin(a))}`)
  }
  // Returns path data only, such as "M24,6.5 L28.82,18.87 L42.07,19.63 ... Z"; the caller puts it
  // in a d attribute and chooses fill and stroke. Z matters for the stroked stars: it makes the
  // first tip a proper join, where an open path would end there in two loose caps. A stroke adds
  // half its width all round, so leave room for it. In 'wux' the last star is centred at x = 182
  // and reaches 198.17, then 198.97 with its 1.6 stroke, just inside the width of 200.
  return `M${pts.join(' L')} Z`
}

// Gear outline (teeth as trapezoids) plus a round hole, for fill-rule="evenodd".
function gear(cx, cy, rOut, rIn, hole, teeth) {
  // The angle one tooth takes together with its share of the gaps on both sides. Both gears here
  // have 8 teeth, so it is 45 degrees. All the widths below are fractions of this step, so another
  // number of teeth keeps the proportions of tooth to gap and only makes each narrower.
  const step = (2 * Math.PI) / teeth
  // The outline's corners as "x,y" text, five for each tooth, so 40 for the gears drawn here. They
  // run clockwise from the middle of the gap before the top tooth, and the string built from them
  // relies on that order.
  const pts = []
  // Teeth are laid one after the other, each adding its own five corners. The gap between two
  // teeth is made by both: it begins at the last corner of one tooth and goes on through the first
  // corner of the next. The final gap, between the last tooth and the first, is closed by the Z in
  // the returned path.
  for (let i = 0; i < teeth; i++) {
    // The middle line of tooth i. Taking off a quarter turn sets tooth 0 upright at the top, and
    // with 8 teeth the others stand at -45, 0, 45 degrees and so on, which leaves the gear
    // symmetrical about both axes. Without it the first tooth would point to the right.
    const a = i * step - Math.PI / 2
    // Radius and angle of one tooth's corners: mid-gap, foot, tip, tip, foot. At a step of 45
    // degrees they lie at -22.5, -12.15, -7.65, 7.65 and 12.15 from its middle line, so the tooth
    // is 24.3 degrees wide at the foot, 15.3 at the tip, and the gap is 20.7. The mid-gap corner
    // bends the floor of the gap along the inner circle, which would otherwise be one straight
    // cut. It has no twin at +0.5, since the next tooth supplies that point. Keep the angles
    // rising, or the outline crosses itself.
    const seq = [
      [rIn, a - step * 0.5],
      [rIn, a - step * 0.27],
      [rOut, a - step * 0.17],
      [rOut, a + step * 0.17],
      [rIn, a + step * 0.27],
    ]
    // Turns each pair into x and y about the centre. In gear(24, 24, 19.5, 14.8, 6, 8) the top
    // tooth starts at 18.34,10.33 in the gap and has its tip corners at 21.4,4.67 and 26.6,4.67.
    // The tip is a straight line between two points of the outer circle, so its middle stays at y
    // = 4.67 and does not reach the 4.5 that the outer radius alone would suggest. Stroke width
    // comes on top of this.
    for (const [rad, ang] of seq) pts.push(`${f(cx + rad * Math.cos(ang))},${f(cy + rad * Math.sin(ang))}`)
  }
  // The hole as two half circles, since SVG leaves out an arc whose start and end are the same
  // point and a single arc could not make a full circle. With centre 24,24 and hole 6 it reads
  // "M30,24 a6,6 0 1 0 -12,0 a6,6 0 1 0 12,0 Z": from the right edge over the top to the left,
  // then back underneath. The ends are relative, so the second arc must undo the first exactly. It
  // turns anticlockwise, against the direction of the teeth.
  const circle = `M${cx + hole},${cy} a${hole},${hole} 0 1 0 ${-2 * hole},0 a${hole},${hole} 0 1 0 ${2 * hole},0 Z`
  // Teeth and hole have to be parts of one path: fill-rule="evenodd" then counts two edges around
  // a point in the hole and leaves it empty, so what lies behind shows through. As two separate
  // paths the circle would simply be painted. The hole must be smaller than the inner radius, or
  // it cuts into the gaps. In 'sz' the 1.4 stroke also runs around the hole and narrows its radius
  // from 6 to 5.3. With no teeth the data would begin "M Z", which is not a valid path.
  return `M${pts.join(' L')} Z ${circle}`
}

// Radial "perk" badge: gradient disc + white glyph drawn on a 48 grid.
function perk(id, from, to, glyph) {
  // Later markup paints over earlier, so the order is disc, faint highlight arc, glyph. The
  // gradient is measured on the 48 grid and not on each shape, so a part of the glyph marked GRAD
  // takes the colour the disc has at that spot and looks cut out of the white. Inside the rotated
  // group of 'speed' the gradient turns along with it. Every GRAD in the glyph is replaced, and a
  // glyph without one passes unchanged. Give each badge its own id: references go by id, and two
  // badges placed in one document would otherwise share a gradient.
  return `<defs><linearGradient id="${id}" x1="8" y1="4" x2="40" y2="46" gradientUnits="userSpaceOnUse">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<circle cx="24" cy="24" r="23" fill="url(#${id})"/>` +
    `<path d="M9 17 A17 17 0 0 1 31 8" fill="none" stroke="#fff" stroke-opacity=".28" stroke-width="2.2" stroke-linecap="round"/>` +
    glyph.replaceAll('GRAD', `url(#${id})`)
}

// Home-screen feature badge: tinted disc behind a flat glyph.
const tint = (colour, body) => `<circle cx="24" cy="24" r="23" fill="${colour}"/>${body}`

// Headset glyph (used twice).
const headset = (c, w = 3.2) =>
  `<g fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round">` +
  `<path d="M11 26 V23 a13 13 0 0 1 26 0 V26"/>` +
  `<path d="M35.5 33 c0 4.5 -3.5 7 -8.5 7 h-1.5"/></g>` +
  `<rect x="8.5" y="23" width="7" height="12" rx="3.2" fill="${c}"/>` +
  `<rect x="32.5" y="23" width="7" height="12" rx="3.2" fill="${c}"/>` +
  `<rect x="20" y="37.5" width="7" height="5" rx="2.5" fill="${c}"/>`

// Yen sign drawn with strokes.
const yen = (x, y, s, c, w) =>
  `<path d="M${x - 5 * s} ${y - 7 * s} L${x} ${y} L${x + 5 * s} ${y - 7 * s} M${x} ${y} V${y + 8 * s} M${x - 4.5 * s} ${y + 1.5 * s} H${x + 4.5 * s} M${x - 4.5 * s} ${y + 5 * s} H${x + 4.5 * s}" fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`

/**
 * Entries are read by position, so a new field may only go at the end: favicon.mjs skips the first
 * three and takes the viewBox and markup of the entry named 'logo'. It takes the first match, and
 * if that name is gone its destructuring throws. Width and height keep the proportions of the
 * viewBox, which only sets the drawing grid: 54 px over a grid of 48 draws at 1.125 times. The
 * template strings run when the module loads, so the constants and arrow helpers they use must
 * stay above this array.
 */
export const icons = [
  // ---------- tab bar ----------
  ['home', 54, 54, '0 0 48 48',
    `<g fill="none" stroke="${GREY}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">
      <path d="M5 22.5 L24 7 L43 22.5"/>
      <path d="M10.5 18.5 V39 a3 3 0 0 0 3 3 H34.5 a3 3 0 0 0 3 -3 V18.5"/>
      <path d="M19.5 42 V31.5 a2 2 0 0 1 2 -2 h5 a2 2 0 0 1 2 2 V42"/></g>`],
  ['home2', 54, 54, '0 0 48 48',
    `<path fill="${TEAL}" d="M24 5 a2.8 2.8 0 0 1 1.8 .65 L43.3 20 a2.1 2.1 0 0 1 -1.35 3.7 H38.5 V39 a4 4 0 0 1 -4 4 H13.5 a4 4 0 0 1 -4 -4 V23.7 H6.05 a2.1 2.1 0 0 1 -1.35 -3.7 L22.2 5.65 A2.8 2.8 0 0 1 24 5 Z"/>
     <path fill="#fff" d="M19.5 43 V31.5 a2 2 0 0 1 2 -2 h5 a2 2 0 0 1 2 2 V43 Z"/>`],
  ['find1', 54, 54, '0 0 48 48',
    `<g fill="none" stroke="${GREY}" stroke-linecap="round">
      <circle cx="21.5" cy="21.5" r="13.5" stroke-width="3"/>
      <path d="M31.5 31.5 L41.5 41.5" stroke-width="3.6"/>
      <path d="M14.5 19.5 a7.5 7.5 0 0 1 5 -5" stroke-width="2.4"/></g>`],
  ['find', 54, 54, '0 0 48 48',
    `<circle cx="21.5" cy="21.5" r="15" fill="${TEAL}"/>
     <path d="M32 32 L41.5 41.5" stroke="${TEAL}" stroke-width="6" stroke-linecap="round"/>
     <path d="M13.5 20 a8.5 8.5 0 0 1 6.5 -6.5" fill="none" stroke="#fff" stroke-width="2.8" stroke-linecap="round"/>`],
  ['my', 54, 54, '0 0 48 48',
    `<g fill="none" stroke="${GREY}" stroke-width="3" stroke-linejoin="round">
      <circle cx="24" cy="15.5" r="8"/>
      <path d="M8.5 40.5 C8.5 32 15.5 27.5 24 27.5 S39.5 32 39.5 40.5 a1.8 1.8 0 0 1 -1.8 1.8 H10.3 a1.8 1.8 0 0 1 -1.8 -1.8 Z"/></g>`],
  ['my2', 54, 54, '0 0 48 48',
    `<g fill="${TEAL}"><circle cx="24" cy="15" r="9.5"/>
      <path d="M7 40.5 C7 31.5 14.5 26.8 24 26.8 S41 31.5 41 40.5 a2.5 2.5 0 0 1 -2.5 2.5 H9.5 A2.5 2.5 0 0 1 7 40.5 Z"/></g>`],

  // ---------- small UI marks ----------
  ['jtt', 32, 32, '0 0 32 32',
    `<path d="M12 7.5 L20.5 16 L12 24.5" fill="none" stroke="#C4C4C4" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`],
  ['dw', 64, 64, '0 0 48 48',
    `<path fill="${TEAL}" d="M24 4 C15.4 4 8.5 10.8 8.5 19.2 C8.5 30.5 21 41.6 22.8 43.2 a1.8 1.8 0 0 0 2.4 0 C27 41.6 39.5 30.5 39.5 19.2 C39.5 10.8 32.6 4 24 4 Z"/>
     <circle cx="24" cy="19" r="6" fill="#fff"/>`],
  ['xg', 48, 48, '0 0 48 48',
    `<g fill="none" stroke="${GREY}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">
      <g transform="rotate(45 24 22)"><path d="M19.5 5 a1.8 1.8 0 0 1 1.8 -1.8 h5.4 a1.8 1.8 0 0 1 1.8 1.8 V32 L24 39 L19.5 32 Z"/><path d="M19.5 10.5 H28.5"/></g>
      <path d="M24 43 H41"/></g>`],
  ['gb', 48, 48, '0 0 48 48',
    `<circle cx="24" cy="24" r="18.5" fill="none" stroke="${GREY}" stroke-width="3"/>
     <path d="M17.5 17.5 L30.5 30.5 M30.5 17.5 L17.5 30.5" stroke="${GREY}" stroke-width="3" stroke-linecap="round"/>`],
  ['wux', 200, 36, '0 0 200 36',
    [0, 1, 2, 3, 4].map((i) => `<path d="${star(18 + i * 41, 18.8, 17, 7.3)}" fill="${GOLD}" stroke="${GOLD}" stroke-width="1.6" stroke-linejoin="round"/>`).join('')],
  ['pjj', 40, 40, '0 0 48 48',
    `<path d="M31 7 H12 a3 3 0 0 0 -3 3 V38 a3 3 0 0 0 3 3 H33 a3 3 0 0 0 3 -3 V27" fill="none" stroke="${TEAL}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
     <path d="M15.5 17 H24 M15.5 24 H21 M15.5 31 H27" stroke="${TEAL}" stroke-width="3" stroke-linecap="round"/>
     <g transform="rotate(45 34 18)"><path d="M31 3 a1.6 1.6 0 0 1 1.6 -1.6 h2.8 a1.6 1.6 0 0 1 1.6 1.6 V26 L34 31 L31 26 Z" fill="#FF9A2E" stroke="#fff" stroke-width="1.6" stroke-linejoin="round"/><path d="M31 6.5 H37" stroke="#fff" stroke-width="1.6"/></g>`],

  // ---------- payment ----------
  ['wechatPay', 96, 96, '0 0 96 96',
    `<defs><linearGradient id="wp" x1="0" y1="0" x2="0" y2="96" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#1FCB1D"/><stop offset="1" stop-color="#09BB07"/></linearGradient></defs>
     <rect x="4" y="4" width="88" height="88" rx="22" fill="url(#wp)"/>
     <circle cx="48" cy="48" r="27" fill="none" stroke="#fff" stroke-width="6"/>
     <path d="M35 48.5 L44.5 58 L62 39.5" fill="none" stroke="#fff" stroke-width="7.5" stroke-linecap="round" stroke-linejoin="round"/>`],
  // Alipay-style badge: blue tile with a white 支.
  ['alipay', 96, 96, '0 0 96 96',
    `<defs><linearGradient id="ap" x1="0" y1="0" x2="0" y2="96" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#1A8CFF"/><stop offset="1" stop-color="#0B6FE8"/></linearGradient></defs>
     <rect x="4" y="4" width="88" height="88" rx="22" fill="url(#ap)"/>
     <g fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">
       <path d="M26 30 H70"/><path d="M48 18 V44"/><path d="M29 45 H64 C60 58 48 70 27 77"/><path d="M37 53 C45 64 56 72 70 76"/></g>`],
  // The cashier's method selector: chosen and not chosen.
  ['pay-checked', 48, 48, '0 0 48 48',
    `<circle cx="24" cy="24" r="21" fill="${TEAL}"/>
     <path d="M14.5 24.5 L21 31 L34 17.5" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`],
  ['pay-unchecked', 48, 48, '0 0 48 48',
    `<circle cx="24" cy="24" r="19.5" fill="#fff" stroke="#C8C9CC" stroke-width="3"/>`],

  // ---------- "my" page rows ----------
  ['kfdh', 64, 64, '0 0 48 48',
    `<path fill="${TEAL}" d="M13.6 6.2 l5.1 -1.2 a2.4 2.4 0 0 1 2.7 1.3 l3.4 7.3 a2.4 2.4 0 0 1 -.6 2.8 l-3.6 3.1 c1.9 4.3 5.5 8 9.9 9.9 l3.1 -3.6 a2.4 2.4 0 0 1 2.8 -.6 l7.3 3.4 a2.4 2.4 0 0 1 1.3 2.7 l-1.2 5.1 a3.6 3.6 0 0 1 -3.5 2.8 C23.3 39.2 8.8 24.7 10.8 9.7 a3.6 3.6 0 0 1 2.8 -3.5 Z"/>
     <g fill="none" stroke="${TEAL}" stroke-width="2.6" stroke-linecap="round"><path d="M28.5 11 a9 9 0 0 1 8.5 8.5"/><path d="M29 4.2 a15.5 15.5 0 0 1 14.8 14.8"/></g>`],
  ['fhh', 64, 64, '0 0 48 48',
    `<path d="M10 8 H36 a4 4 0 0 1 4 4 V21 M22 34 H19 L11.5 40.5 V34 H10 a4 4 0 0 1 -4 -4 V12 a4 4 0 0 1 4 -4" fill="none" stroke="${TEAL}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
     <path d="M13.5 17 H31 M13.5 24.5 H23" stroke="${TEAL}" stroke-width="3" stroke-linecap="round"/>
     <g transform="rotate(45 35 33)"><path d="M32 17 a1.8 1.8 0 0 1 1.8 -1.8 h2.4 a1.8 1.8 0 0 1 1.8 1.8 V42 L35 47 L32 42 Z" fill="${TEAL}" stroke="#fff" stroke-width="1.8" stroke-linejoin="round"/><path d="M32 20.5 H38" stroke="#fff" stroke-width="1.8"/></g>`],
  ['kfff', 64, 64, '0 0 48 48', headset(TEAL)],
  ['sz', 64, 64, '0 0 48 48',
    `<path fill="#fff" fill-rule="evenodd" stroke="#fff" stroke-width="1.4" stroke-linejoin="round" d="${gear(24, 24, 19.5, 14.8, 6, 8)}"/>`],
  ['ph', 64, 64, '0 0 48 48',
    `<g fill="none" stroke="#F29A00" stroke-width="3" stroke-linecap="round"><path d="M14.5 12 H9 v3.5 a7 7 0 0 0 7 7"/><path d="M33.5 12 H39 v3.5 a7 7 0 0 1 -7 7"/></g>
     <path d="M13 8 H35 V18 a11 11 0 0 1 -22 0 Z" fill="${GOLD}"/>
     <path d="M21.5 28.5 H26.5 V34 H21.5 Z" fill="#F29A00"/>
     <rect x="15" y="33.5" width="18" height="6.5" rx="2" fill="#E08A00"/>
     <path d="${star(24, 17.3, 6, 2.6)}" fill="#fff" stroke="#fff" stroke-width=".8" stroke-linejoin="round"/>`],
  ['tow', 64, 64, '0 0 48 48',
    `<defs><linearGradient id="sv" x1="12" y1="18" x2="36" y2="46" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#EEF1F4"/><stop offset="1" stop-color="#A7B0BA"/></linearGradient></defs>
     <path d="M12 2 H21 L27.5 17 H18.5 Z" fill="#3E8EF0"/>
     <path d="M36 2 H27 L20.5 17 H29.5 Z" fill="#E8453C"/>
     <circle cx="24" cy="31" r="14.5" fill="url(#sv)"/>
     <circle cx="24" cy="31" r="10.8" fill="none" stroke="#fff" stroke-opacity=".75" stroke-width="1.6"/>
     <path d="M19.6 27.3 a4.4 4.4 0 0 1 8.8 .2 c0 2.6 -2.2 4 -8.6 9.5 H28.6" fill="none" stroke="#6B7480" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`],

  ['one', 64, 64, '0 0 48 48',
    `<defs><linearGradient id="gd" x1="12" y1="18" x2="36" y2="46" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#FFE27A"/><stop offset="1" stop-color="#F2A900"/></linearGradient></defs>
     <path d="M12 2 H21 L27.5 17 H18.5 Z" fill="#3E8EF0"/>
     <path d="M36 2 H27 L20.5 17 H29.5 Z" fill="#E8453C"/>
     <circle cx="24" cy="31" r="14.5" fill="url(#gd)"/>
     <circle cx="24" cy="31" r="10.8" fill="none" stroke="#fff" stroke-opacity=".75" stroke-width="1.6"/>
     <path d="M20.5 26.5 L24.8 23.5 V38.5" fill="none" stroke="#9A6500" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`],
  ['three', 64, 64, '0 0 48 48',
    `<defs><linearGradient id="bz3" x1="12" y1="18" x2="36" y2="46" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#F6C9A0"/><stop offset="1" stop-color="#C47A3E"/></linearGradient></defs>
     <path d="M12 2 H21 L27.5 17 H18.5 Z" fill="#3E8EF0"/>
     <path d="M36 2 H27 L20.5 17 H29.5 Z" fill="#E8453C"/>
     <circle cx="24" cy="31" r="14.5" fill="url(#bz3)"/>
     <circle cx="24" cy="31" r="10.8" fill="none" stroke="#fff" stroke-opacity=".75" stroke-width="1.6"/>
     <path d="M19.8 25.2 a4.4 4 0 0 1 8.4 1.2 c0 2.2 -1.8 3.4 -4.2 3.4 c2.6 0 4.6 1.3 4.6 3.8 a4.6 4.2 0 0 1 -9 .9" fill="none" stroke="#7A4318" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`],

  // The favourite switch of a master's profile: an empty star, and a filled one once the master is kept.
  ['collect', 40, 40, '0 0 48 48',
    `<path d="${star(24, 25.5, 19, 8.2)}" fill="none" stroke="${GREY}" stroke-width="3" stroke-linejoin="round"/>`],
  ['collected', 40, 40, '0 0 48 48',
    `<path d="${star(24, 25.5, 19, 8.2)}" fill="${GOLD}" stroke="${GOLD}" stroke-width="3" stroke-linejoin="round"/>`],

  // ---------- personal centre ----------
  ['my-wallet', 96, 96, '0 0 48 48', tint('#FFF1DC',
    `<path d="M13 17 L30.5 10.5 a2 2 0 0 1 2.6 1.3 L34.8 17" fill="#FFC36B"/>
     <rect x="10" y="16" width="28" height="21" rx="4" fill="#FF9A2E"/>
     <path d="M38 22.5 H31 a4 4 0 0 0 0 8 H38 Z" fill="#E07A12"/>
     <circle cx="31.5" cy="26.5" r="1.9" fill="#fff"/>`)],
  ['my-share', 96, 96, '0 0 48 48', tint('#FFE6E3',
    `<rect x="11" y="21" width="26" height="17" rx="2.5" fill="#F0504A"/>
     <rect x="9" y="16" width="30" height="7" rx="2.2" fill="#FF6F61"/>
     <path d="M24 16 V38" stroke="#FFD35C" stroke-width="3.4"/>
     <path d="M24 16 c-2 -5 -9.5 -6.5 -9.5 -2 c0 2.6 5 2.8 9.5 2 c4.5 .8 9.5 .6 9.5 -2 c0 -4.5 -7.5 -3 -9.5 2 Z" fill="none" stroke="#FFD35C" stroke-width="2.6" stroke-linejoin="round"/>`)],
  ['my-notice', 64, 64, '0 0 48 48',
    `<g fill="none" stroke="${TEAL}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">
      <path d="M12 33 V22 a12 12 0 0 1 24 0 V33 L39 36.5 H9 Z"/>
      <path d="M20 40.5 a4.2 4.2 0 0 0 8 0"/><path d="M24 6.5 V10"/></g>`],
  ['my-evaluate', 64, 64, '0 0 48 48',
    `<path d="M10 8 H38 a4 4 0 0 1 4 4 V30 a4 4 0 0 1 -4 4 H22 L13.5 41 V34 H10 a4 4 0 0 1 -4 -4 V12 a4 4 0 0 1 4 -4 Z" fill="none" stroke="${TEAL}" stroke-width="3" stroke-linejoin="round"/>
     <path d="${star(24, 21.5, 7.6, 3.3)}" fill="${TEAL}" stroke="${TEAL}" stroke-width="1.2" stroke-linejoin="round"/>`],
  ['my-collect', 64, 64, '0 0 48 48',
    `<path d="M24 40 C13 32.5 6.5 26.5 6.5 18.5 a9 9 0 0 1 17.5 -3 a9 9 0 0 1 17.5 3 C41.5 26.5 35 32.5 24 40 Z" fill="none" stroke="${TEAL}" stroke-width="3" stroke-linejoin="round"/>
     <path d="M13 18 a4.5 4.5 0 0 1 4 -4" fill="none" stroke="${TEAL}" stroke-width="2.4" stroke-linecap="round"/>`],
  ['my-invoice', 64, 64, '0 0 48 48',
    `<path d="M11 6 H37 V42 L32.7 38.8 L28.3 42 L24 38.8 L19.7 42 L15.3 38.8 L11 42 Z" fill="none" stroke="${TEAL}" stroke-width="3" stroke-linejoin="round"/>
     ${yen(24, 20, 1, TEAL, 2.6)}`],
  ['my-join', 64, 64, '0 0 48 48',
    `<g fill="none" stroke="${TEAL}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">
      <circle cx="18" cy="15" r="6"/><path d="M6.5 38 c0 -7.5 5 -12 11.5 -12 c3.5 0 6.3 1.2 8.2 3.3"/>
      <circle cx="33" cy="18" r="4.6"/><path d="M28.5 29 c1.3 -.7 2.8 -1 4.5 -1 c5 0 8.5 3.6 8.5 9.5"/>
      <path d="M34.5 34.5 V43.5 M30 39 H39"/></g>`],
  ['my-certify', 64, 64, '0 0 48 48',
    `<path d="M24 5.5 L39 11 V22.5 c0 9.8 -6.5 16.6 -15 19.9 c-8.5 -3.3 -15 -10.1 -15 -19.9 V11 Z" fill="none" stroke="${TEAL}" stroke-width="3" stroke-linejoin="round"/>
     <path d="M17 23.5 L22 28.5 L31 19" fill="none" stroke="${TEAL}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`],
  ['my-member', 64, 64, '0 0 48 48',
    `<path d="M7 15 L16 23 L24 10 L32 23 L41 15 L37.5 36 H10.5 Z" fill="none" stroke="${TEAL}" stroke-width="3" stroke-linejoin="round"/>
     <path d="M11 41.5 H37" stroke="${TEAL}" stroke-width="3" stroke-linecap="round"/>
     <circle cx="24" cy="28.5" r="2.6" fill="${TEAL}"/>`],
  ['my-help', 64, 64, '0 0 48 48',
    `<circle cx="24" cy="24" r="17.5" fill="none" stroke="${TEAL}" stroke-width="3"/>
     <path d="M18.5 19.5 a5.5 5.5 0 1 1 8 4.9 c-1.6 .9 -2.5 2 -2.5 3.6 V29" fill="none" stroke="${TEAL}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
     <circle cx="24" cy="34.5" r="2" fill="${TEAL}"/>`],
  ['my-certified', 120, 40, '0 0 120 40',
    `<defs><linearGradient id="cg" x1="0" y1="0" x2="120" y2="0" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#FFD66B"/><stop offset="1" stop-color="#FF9F1A"/></linearGradient></defs>
     <rect x="1" y="3" width="118" height="34" rx="17" fill="url(#cg)"/>
     <circle cx="20" cy="20" r="11" fill="#fff"/>
     <path d="M14.8 20.2 L18.6 24 L25.4 16.8" fill="none" stroke="#FF9F1A" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
     <text x="72" y="27.5" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="20" font-weight="700" fill="#fff">已认证</text>`],
  ['my-uncertified', 96, 36, '0 0 96 36',
    `<rect x="1" y="1" width="94" height="34" rx="17" fill="#FF6F61"/>
     <text x="48" y="25.5" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="20" font-weight="700" fill="#fff">未认证</text>`],

  // ---------- home screen ----------
  ['yongg', 96, 96, '0 0 48 48',
    `<defs><clipPath id="yc"><circle cx="24" cy="24" r="23"/></clipPath></defs>
     ${tint('#FFF1DC', '')}
     <g clip-path="url(#yc)">
       <path d="M9 48 V43 c0 -6.5 6.5 -11 15 -11 s15 4.5 15 11 V48 Z" fill="${TEAL}"/>
       <path d="M19.5 32.6 L24 38.5 L28.5 32.6" fill="#fff"/>
       <path d="M17 36 V48 M31 36 V48" stroke="#FFB400" stroke-width="2.2"/>
     </g>
     <rect x="21" y="28" width="6" height="5.5" fill="#F2BC8D"/>
     <circle cx="24" cy="23.5" r="7.3" fill="#FFD3A8"/>
     <path d="M15.5 20.5 a8.5 8.5 0 0 1 17 0 Z" fill="${GOLD}"/>
     <rect x="13" y="19.3" width="22" height="3.4" rx="1.7" fill="#EE9200"/>
     <path d="M24 12.3 V19" stroke="#EE9200" stroke-width="2" stroke-linecap="round"/>
     <circle cx="21.3" cy="25.2" r="1" fill="#5A3C28"/><circle cx="26.7" cy="25.2" r="1" fill="#5A3C28"/>`],
  ['bz', 96, 96, '0 0 48 48', tint('#E3F6F6',
    `<path d="M24 8.5 L36.5 13.3 V22.5 c0 8.3 -5.5 14 -12.5 16.8 c-7 -2.8 -12.5 -8.5 -12.5 -16.8 V13.3 Z" fill="${TEAL}"/>
     <path d="M24 8.5 L36.5 13.3 V22.5 c0 8.3 -5.5 14 -12.5 16.8 Z" fill="${TEAL_DARK}" opacity=".35"/>
     <path d="M18 23.5 L22.3 27.8 L30.3 19.5" fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>`)],
  ['zb', 96, 96, '0 0 48 48', tint('#FFF4D9',
    `<rect x="21" y="8" width="6" height="4" rx="1.2" fill="${TEAL}"/>
     <path d="M34 14.5 L36.8 11.8" stroke="${TEAL}" stroke-width="3" stroke-linecap="round"/>
     <circle cx="24" cy="26.5" r="13" fill="#fff" stroke="${TEAL}" stroke-width="3.2"/>
     <path d="M26.5 16.5 L18 28.5 H23.5 L21.5 36.5 L30 24 H24.5 Z" fill="#FF8A00" stroke="#FF8A00" stroke-width="1" stroke-linejoin="round"/>`)],
  ['data', 96, 96, '0 0 48 48', tint('#E6F0FF',
    `<rect x="12" y="25" width="6" height="12" rx="1.6" fill="${TEAL}"/>
     <rect x="21" y="18" width="6" height="19" rx="1.6" fill="#4A8CFF"/>
     <rect x="30" y="12" width="6" height="25" rx="1.6" fill="#FF8A00"/>
     <path d="M10 38.5 H38" stroke="#8A9BB5" stroke-width="2" stroke-linecap="round"/>`)],
  ['weix', 96, 96, '0 0 48 48', tint('#E3F6F6',
    `<path fill="${TEAL}" fill-rule="evenodd" d="${gear(20, 21, 11.5, 8.6, 3.8, 8)}"/>
     <g transform="rotate(45 31 31)">
       <rect x="28.6" y="24" width="4.8" height="18" rx="2.4" fill="#FF8A00"/>
       <path d="M26 20.5 a5 5 0 0 0 10 0 V17 h-2.6 v3.2 h-4.8 V17 H26 Z" fill="#FF8A00"/>
     </g>`)],
  ['zyfw', 64, 64, '0 0 48 48', tint('#E6F0FF',
    `<path d="M17.5 27 L13.5 40 L19 37.5 L21.5 42.5 L24.5 31 Z M30.5 27 L34.5 40 L29 37.5 L26.5 42.5 L23.5 31 Z" fill="#4A8CFF"/>
     <circle cx="24" cy="21" r="11" fill="#4A8CFF"/>
     <path d="${star(24, 21.4, 6.6, 2.9)}" fill="#fff"/>`)],
  ['zlbz', 64, 64, '0 0 48 48', tint('#FFEDE6',
    `<path d="M24 7.5 l3.6 2.6 4.4 -.1 1.4 4.2 3.6 2.6 -1.4 4.2 1.4 4.2 -3.6 2.6 -1.4 4.2 -4.4 -.1 L24 34.5 l-3.6 -2.6 -4.4 .1 -1.4 -4.2 -3.6 -2.6 1.4 -4.2 -1.4 -4.2 3.6 -2.6 1.4 -4.2 4.4 .1 Z" fill="#FF7A45"/>
     <path d="M18.5 21 L22.5 25 L29.5 17.5" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
     <path d="M15 38.5 H33" stroke="#FF7A45" stroke-width="2.6" stroke-linecap="round"/>`)],
  ['project', 120, 120, '0 0 60 60',
    `<rect x="2" y="2" width="56" height="56" rx="14" fill="#E3F6F6"/>
     <path d="M8 13.5 H40 M34 13.5 V51 M13 13.5 L34 8 L40 13.5 M12 13.5 V20" fill="none" stroke="#FF9A2E" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>
     <rect x="9.8" y="20" width="4.4" height="3.6" rx="1" fill="#FF9A2E"/>
     <rect x="14" y="25" width="16" height="26" rx="1.5" fill="${TEAL}"/>
     <g fill="#fff">${[29, 35, 41].map((y) => [17, 23.2].map((x) => `<rect x="${x}" y="${y}" width="3.8" height="3.6" rx=".6"/>`).join('')).join('')}</g>
     <rect x="36.5" y="32" width="13" height="19" rx="1.5" fill="#7ED3D6"/>
     <g fill="#fff">${[35.5, 41.5].map((y) => [39.3, 44].map((x) => `<rect x="${x}" y="${y}" width="3.2" height="3.4" rx=".6"/>`).join('')).join('')}</g>
     <path d="M7 51 H53" stroke="#148C91" stroke-width="2.4" stroke-linecap="round"/>`],
  ['lg', 120, 120, '0 0 60 60',
    `<defs><mask id="jaw" maskUnits="userSpaceOnUse" x="0" y="0" width="60" height="60"><rect x="0" y="0" width="60" height="60" fill="#fff"/><rect x="14.8" y="0" width="4.4" height="9.5" rx="1" fill="#000"/></mask></defs>
     <rect x="2" y="2" width="56" height="56" rx="14" fill="#FFF1E3"/>
     <g transform="rotate(-28 17 27)"><g mask="url(#jaw)" fill="#8D9BAA">
       <rect x="14.6" y="9" width="4.8" height="20" rx="2.4"/><circle cx="17" cy="9.5" r="6"/></g></g>
     <g transform="rotate(26 43 27)">
       <rect x="41.9" y="15" width="2.2" height="13" fill="#8D9BAA"/>
       <rect x="39.6" y="5" width="6.8" height="11.5" rx="2.6" fill="${TEAL}"/>
       <path d="M41.6 7.5 V13.5 M44.4 7.5 V13.5" stroke="#fff" stroke-opacity=".45" stroke-width="1" stroke-linecap="round"/></g>
     <path d="M23.5 26 V21.5 a2.5 2.5 0 0 1 2.5 -2.5 h8 a2.5 2.5 0 0 1 2.5 2.5 V26" fill="none" stroke="#5A4A42" stroke-width="2.8"/>
     <rect x="8" y="25" width="44" height="26" rx="4" fill="#FF8A3D"/>
     <path d="M12 25 H48 a4 4 0 0 1 4 4 V34 H8 V29 a4 4 0 0 1 4 -4 Z" fill="#F26B1D"/>
     <rect x="26" y="30.5" width="8" height="7" rx="1.5" fill="#FFD08A"/>
     <path d="M12 44 H48" stroke="#fff" stroke-opacity=".25" stroke-width="1.6" stroke-linecap="round"/>`],

  // ---------- member perks ----------
  ['coin', 96, 96, '0 0 48 48', perk('g1', '#FFD66B', '#FF9F1A',
    `<circle cx="24" cy="25" r="12.5" fill="#fff"/><circle cx="24" cy="25" r="9.6" fill="none" stroke="#FFB02E" stroke-width="1.4" opacity=".6"/>${yen(24, 24, 0.85, '#FF9F1A', 2.6)}`)],
  ['quan', 96, 96, '0 0 48 48', perk('g2', '#FF9C8A', '#FF4D4F',
    `<path fill="#fff" d="M11.5 15 H36.5 a2.5 2.5 0 0 1 2.5 2.5 V21 a3.5 3.5 0 0 0 0 7 V31.5 a2.5 2.5 0 0 1 -2.5 2.5 H11.5 a2.5 2.5 0 0 1 -2.5 -2.5 V28 a3.5 3.5 0 0 0 0 -7 V17.5 a2.5 2.5 0 0 1 2.5 -2.5 Z"/>
     <path d="M29.5 17.5 V31.5" stroke="GRAD" stroke-width="1.8" stroke-dasharray="2.2 2" />
     ${yen(20, 23.5, 0.72, '#FF5A52', 2.3)}`)],
  ['red-bag', 96, 96, '0 0 48 48', perk('g3', '#FF8A66', '#F0322C',
    `<rect x="14" y="9.5" width="20" height="29" rx="3" fill="#fff"/>
     <path d="M14 12.5 a3 3 0 0 1 3 -3 h14 a3 3 0 0 1 3 3 V18.5 Q24 26 14 18.5 Z" fill="#FFD3CB"/>
     <circle cx="24" cy="22" r="4.2" fill="#FFC53D"/>
     <path d="M19 31 H29" stroke="#FFB3A6" stroke-width="1.8" stroke-linecap="round"/>`)],
  ['speed', 96, 96, '0 0 48 48', perk('g4', '#6EC0FF', '#2F76F5',
    `<g transform="rotate(45 24 24)">
       <path d="M19.5 26 L14.5 31 V35 L19.5 32 Z M28.5 26 L33.5 31 V35 L28.5 32 Z" fill="#fff"/>
       <path d="M24 7 C30.5 12 31.5 21 29 32 H19 C16.5 21 17.5 12 24 7 Z" fill="#fff"/>
       <circle cx="24" cy="18.5" r="3.2" fill="GRAD"/>
       <path d="M21 34 Q24 42 27 34 Z" fill="#FFC53D"/>
     </g>`)],
  ['share', 96, 96, '0 0 48 48', perk('g5', '#5EE09A', '#17B26A',
    `<path d="M31 14.5 L17 24 L31 33.5" fill="none" stroke="#fff" stroke-width="3"/>
     <circle cx="31.5" cy="14.5" r="5" fill="#fff"/><circle cx="16.5" cy="24" r="5" fill="#fff"/><circle cx="31.5" cy="33.5" r="5" fill="#fff"/>`)],
  ['goods', 96, 96, '0 0 48 48', perk('g6', '#BE9CFF', '#7B57F5',
    `<path d="M24 17 C21 10.5 14.5 11.5 16.5 16 C17.5 17.5 21 17.5 24 17 C27 17.5 30.5 17.5 31.5 16 C33.5 11.5 27 10.5 24 17 Z" fill="none" stroke="#fff" stroke-width="2.4" stroke-linejoin="round"/>
     <rect x="11" y="17" width="26" height="7" rx="2" fill="#fff"/>
     <rect x="13" y="25.5" width="22" height="13" rx="2" fill="#fff"/>
     <rect x="22.2" y="17" width="3.6" height="21.5" fill="GRAD"/>`)],
  ['active', 96, 96, '0 0 48 48', perk('g7', '#FFC069', '#FF7A1A',
    `<path d="M15.5 10.5 V38.5" stroke="#fff" stroke-width="3" stroke-linecap="round"/>
     <path d="M17 11.5 H35 L31 18.3 L35 25 H17 Z" fill="#fff" stroke="#fff" stroke-width="1.2" stroke-linejoin="round"/>
     <path d="${star(25, 18.4, 4.4, 1.9)}" fill="GRAD"/>`)],
  ['birthday', 96, 96, '0 0 48 48', perk('g8', '#FFA3C7', '#F2558D',
    `<path d="M18 15 V20 M24 14 V20 M30 15 V20" stroke="#fff" stroke-width="2" stroke-linecap="round"/>
     <path d="M18 9.5 c1.3 1.6 1.3 3 0 3.6 c-1.3 -.6 -1.3 -2 0 -3.6 Z M24 8.5 c1.3 1.6 1.3 3 0 3.6 c-1.3 -.6 -1.3 -2 0 -3.6 Z M30 9.5 c1.3 1.6 1.3 3 0 3.6 c-1.3 -.6 -1.3 -2 0 -3.6 Z" fill="#FFE27A" stroke="#FFE27A" stroke-width="1.2" stroke-linejoin="round"/>
     <rect x="14.5" y="20" width="19" height="8.5" rx="2" fill="#fff"/>
     <rect x="11" y="27.5" width="26" height="11" rx="2" fill="#fff"/>
     <path d="M11 31 q3.25 3 6.5 0 t6.5 0 t6.5 0 t6.5 0" fill="none" stroke="GRAD" stroke-width="1.8"/>
     <path d="M9 39.5 H39" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`)],
  ['notic', 96, 96, '0 0 48 48', perk('g9', '#57D9DE', '#1BAAB0',
    `<circle cx="24" cy="11" r="2.4" fill="#fff"/>
     <path d="M24 11.5 c-6.3 0 -10.5 4.7 -10.5 10.8 v6.2 l-3.2 4.3 a1 1 0 0 0 .8 1.6 h25.8 a1 1 0 0 0 .8 -1.6 l-3.2 -4.3 v-6.2 c0 -6.1 -4.2 -10.8 -10.5 -10.8 Z" fill="#fff"/>
     <path d="M20 36.5 a4 4 0 0 0 8 0 Z" fill="#fff"/>`)],
  ['kefu2', 96, 96, '0 0 48 48', perk('g10', '#7DA2FF', '#4766F0',
    `<g transform="translate(4.8 4.5) scale(.8)">${headset('#fff', 3.6)}</g>`)],

  // ---------- pictures ----------
  ['info-bg', 750, 300, '0 0 750 300',
    `<defs>
       <linearGradient id="ib" x1="0" y1="0" x2="750" y2="300" gradientUnits="userSpaceOnUse">
         <stop offset="0" stop-color="#2B2723"/><stop offset=".55" stop-color="#1A1816"/><stop offset="1" stop-color="#3A2E1E"/></linearGradient>
       <linearGradient id="gl" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F3D9A4" stop-opacity=".28"/><stop offset="1" stop-color="#C9A063" stop-opacity="0"/></linearGradient>
       <radialGradient id="glow" cx="620" cy="40" r="300" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#E7C27D" stop-opacity=".30"/><stop offset="1" stop-color="#E7C27D" stop-opacity="0"/></radialGradient>
     </defs>
     <rect width="750" height="300" fill="url(#ib)"/>
     <rect width="750" height="300" fill="url(#glow)"/>
     <circle cx="660" cy="-20" r="190" fill="none" stroke="#E2BE7E" stroke-opacity=".16" stroke-width="2"/>
     <circle cx="660" cy="-20" r="140" fill="none" stroke="#E2BE7E" stroke-opacity=".10" stroke-width="26"/>
     <circle cx="70" cy="300" r="150" fill="#E2BE7E" fill-opacity=".05"/>
     <path d="M-20 250 L260 -20 H330 L50 250 Z" fill="url(#gl)" opacity=".6"/>
     <path d="M120 320 L440 0 H470 L150 320 Z" fill="url(#gl)" opacity=".35"/>
     <path d="M0 262 C180 226 330 292 520 246 S710 214 750 226" fill="none" stroke="#E2BE7E" stroke-opacity=".22" stroke-width="2"/>
     <path d="M0 282 C200 250 360 306 540 268 S720 242 750 250" fill="none" stroke="#E2BE7E" stroke-opacity=".12" stroke-width="1.5"/>
     <path d="${star(560, 196, 11, 4.2, 4)}" fill="#F3D9A4" fill-opacity=".35"/>
     <path d="${star(700, 150, 6, 2.2, 4)}" fill="#F3D9A4" fill-opacity=".28"/>`],
  ['empty', 300, 240, '0 0 300 240',
    `<ellipse cx="150" cy="206" rx="110" ry="13" fill="#EAF4F5"/>
     <g fill="#CDE8EA"><circle cx="58" cy="70" r="5"/><circle cx="250" cy="62" r="4"/><circle cx="226" cy="30" r="2.6"/><circle cx="86" cy="34" r="3"/></g>
     <path d="${star(150, 40, 9, 3, 4)}" fill="#BFE1E4"/>
     <path d="${star(66, 120, 6, 2.2, 4)}" fill="#BFE1E4"/>
     <path d="${star(236, 116, 5, 1.8, 4)}" fill="#BFE1E4"/>
     <!-- back flaps, opened upwards -->
     <path d="M82 110 L150 92 L138 62 L68 80 Z" fill="#E2F2F3"/>
     <path d="M150 92 L218 110 L234 82 L164 64 Z" fill="#D3EBED"/>
     <!-- inside of the box -->
     <path d="M82 110 L150 92 L218 110 L150 128 Z" fill="#9FCDD1"/>
     <path d="M82 110 L150 92 L218 110 L204 113.7 L150 99.5 L96 113.7 Z" fill="#B4DADD"/>
     <!-- box body -->
     <path d="M82 110 L150 128 L150 204 L82 184 Z" fill="#CFE8EA"/>
     <path d="M150 128 L218 110 L218 184 L150 204 Z" fill="#B7DCDF"/>
     <!-- front flaps, folded outwards -->
     <path d="M82 110 L150 128 L132 154 L62 134 Z" fill="#E3F3F4"/>
     <path d="M218 110 L150 128 L168 154 L238 134 Z" fill="#C6E4E6"/>
     <path d="M104 172 L128 179" stroke="#B7DCDF" stroke-width="4" stroke-linecap="round"/>`],
  ['logo', 192, 192, '0 0 192 192',
    `<defs>
       <linearGradient id="lb" x1="0" y1="0" x2="192" y2="192" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#2BC0C5"/><stop offset="1" stop-color="#14979C"/></linearGradient>
       <mask id="wm"><rect width="192" height="192" fill="#fff"/><rect x="116.5" y="75" width="11" height="22" rx="2" fill="#000" transform="rotate(45 122 86)"/></mask>
     </defs>
     <rect x="6" y="6" width="180" height="180" rx="42" fill="url(#lb)"/>
     <path d="M38 92 L96 44 L154 92" fill="none" stroke="#fff" stroke-width="13" stroke-linecap="round" stroke-linejoin="round"/>
     <path d="M55 84 V140 a8 8 0 0 0 8 8 H129 a8 8 0 0 0 8 -8 V84" fill="none" stroke="#fff" stroke-width="13" stroke-linecap="round" stroke-linejoin="round"/>
     <g mask="url(#wm)">
       <path d="M76 132 L108 100" stroke="#fff" stroke-width="13" stroke-linecap="round"/>
       <circle cx="112.5" cy="95.5" r="16" fill="#fff"/>
     </g>`],
  // ---------- account, messages, partner ----------
  ['unread', 24, 24, '0 0 24 24',
    `<circle cx="12" cy="12" r="9" fill="#F5413A"/><circle cx="12" cy="12" r="9" fill="none" stroke="#fff" stroke-width="2"/>`],
  ['logout-warning', 160, 160, '0 0 80 80',
    `<circle cx="40" cy="40" r="38" fill="#FFF1EE"/>
     <path d="M40 16 L66 60 a3 3 0 0 1 -2.6 4.5 H16.6 a3 3 0 0 1 -2.6 -4.5 Z" fill="#FF6B57" stroke="#FF6B57" stroke-width="4" stroke-linejoin="round"/>
     <rect x="37" y="30" width="6" height="18" rx="3" fill="#fff"/>
     <circle cx="40" cy="55" r="3.4" fill="#fff"/>`],
  ['join-banner', 750, 300, '0 0 750 300',
    `<defs>
       <linearGradient id="jb" x1="0" y1="0" x2="750" y2="300" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#2BC0C5"/><stop offset="1" stop-color="${TEAL_DARK}"/></linearGradient>
     </defs>
     <rect width="750" height="300" fill="url(#jb)"/>
     <circle cx="650" cy="40" r="170" fill="#fff" fill-opacity=".08"/>
     <circle cx="90" cy="290" r="130" fill="#fff" fill-opacity=".06"/>
     <g transform="translate(520 70)" fill="#fff">
       <rect x="0" y="60" width="44" height="110" rx="4" fill-opacity=".55"/>
       <rect x="54" y="20" width="58" height="150" rx="4" fill-opacity=".85"/>
       <rect x="122" y="80" width="40" height="90" rx="4" fill-opacity=".5"/>
       <g fill="${TEAL}"><rect x="66" y="36" width="12" height="12" rx="2"/><rect x="88" y="36" width="12" height="12" rx="2"/><rect x="66" y="62" width="12" height="12" rx="2"/><rect x="88" y="62" width="12" height="12" rx="2"/><rect x="66" y="88" width="12" height="12" rx="2"/><rect x="88" y="88" width="12" height="12" rx="2"/></g>
     </g>
     <text x="60" y="135" font-family="Noto Sans CJK SC, sans-serif" font-size="58" font-weight="700" fill="#fff">城市代理招募</text>
     <text x="62" y="190" font-family="Noto Sans CJK SC, sans-serif" font-size="28" fill="#fff" fill-opacity=".9">共享工业服务市场 · 携手共赢</text>`],
  // Bank card backgrounds of the card list, by position: even, then odd.
  ['bank-card-1', 690, 260, '0 0 690 260',
    `<defs><linearGradient id="bank-card-1g" x1="0" y1="0" x2="690" y2="260" gradientUnits="userSpaceOnUse">
       <stop offset="0" stop-color="#1BAAB0"/><stop offset="1" stop-color="#0F7E83"/></linearGradient></defs>
     <rect width="690" height="260" rx="24" fill="url(#bank-card-1g)"/>
     <circle cx="610" cy="40" r="150" fill="#ffffff" fill-opacity=".08"/>
     <circle cx="80" cy="260" r="120" fill="#ffffff" fill-opacity=".06"/>
     <rect x="40" y="40" width="72" height="52" rx="8" fill="#ffffff" fill-opacity=".22"/>`],
  // Bank card backgrounds of the card list, by position: even, then odd.
  ['bank-card-2', 690, 260, '0 0 690 260',
    `<defs><linearGradient id="bank-card-2g" x1="0" y1="0" x2="690" y2="260" gradientUnits="userSpaceOnUse">
       <stop offset="0" stop-color="#3D6FD8"/><stop offset="1" stop-color="#2A4FA8"/></linearGradient></defs>
     <rect width="690" height="260" rx="24" fill="url(#bank-card-2g)"/>
     <circle cx="610" cy="40" r="150" fill="#ffffff" fill-opacity=".08"/>
     <circle cx="80" cy="260" r="120" fill="#ffffff" fill-opacity=".06"/>
     <rect x="40" y="40" width="72" height="52" rx="8" fill="#ffffff" fill-opacity=".22"/>`],
  // The poster's save button.
  ['save-poster', 96, 96, '0 0 96 96',
    `<circle cx="48" cy="48" r="44" fill="#1BAAB0"/>
     <path d="M48 24 V58 M34 45 L48 59 L62 45" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
     <path d="M28 66 H68" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>`],
  // The poster's WeChat button: two chat bubbles on WeChat's green.
  ['share-wechat', 96, 96, '0 0 96 96',
    `<circle cx="48" cy="48" r="44" fill="#09BB07"/>
     <ellipse cx="40" cy="42" rx="19" ry="15.5" fill="#ffffff"/>
     <path d="M28 52 L25 61 L35 55 Z" fill="#ffffff"/>
     <circle cx="33.5" cy="39" r="2.6" fill="#09BB07"/><circle cx="46.5" cy="39" r="2.6" fill="#09BB07"/>
     <ellipse cx="58" cy="56" rx="15" ry="12.5" fill="#ffffff" stroke="#09BB07" stroke-width="3"/>
     <path d="M66 64 L70 71 L61 67 Z" fill="#ffffff"/>
     <circle cx="53" cy="54" r="2.1" fill="#09BB07"/><circle cx="63" cy="54" r="2.1" fill="#09BB07"/>`],
  // The poster's Moments button.
  ['moments', 96, 96, '0 0 96 96',
    `<circle cx="48" cy="48" r="44" fill="#F0A020"/>
     <circle cx="48" cy="48" r="20" fill="none" stroke="#ffffff" stroke-width="6"/>
     <path d="M48 28 L60 50 M68 48 L44 60 M48 68 L36 46 M28 48 L52 36" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>`],
]
