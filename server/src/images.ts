/*
 * Builds each picture as one SVG string, on a canvas 600 units square, from a motif name, a
 * caption and a variant number. drawPicture takes the colours and the tilt from the variant and a
 * drawing function from the motif table, then sets the caption in short rows beneath the drawing.
 * Nothing is stored or random, so equal arguments give equal markup. The motif serves as a lookup
 * key and never enters the output, while the caption does and is escaped on its way in.
 */
import { escapeMarkup } from './text';

// Product and category pictures, drawn here so the shop needs no image files or outside hosts.

const PALETTES = [
  ['#0B5B3F', '#07422D', '#E9D7A8'],
  ['#1F4E79', '#12324F', '#F2E3C2'],
  ['#7A2E3B', '#531F28', '#F4DCC9'],
  ['#5B4B8A', '#3C3160', '#E6DDF5'],
  ['#8A5A1F', '#5E3D14', '#F7E6C4'],
  ['#2F6B6B', '#1E4747', '#DDF0EC'],
];

const GOLD = '#B8893B';

/**
 * An entry returns bare shapes in canvas units, placed above y=500 where the caption starts and
 * around (300, 290), the point drawPicture turns them about. Shapes paint in the order written, so
 * details must follow the body they sit on.
 */
const MOTIFS: Record<string, (ink: string) => string> = {
  book: (ink) =>
    `<rect x="190" y="150" width="220" height="280" rx="14" fill="${ink}"/>` +
    `<rect x="210" y="170" width="180" height="240" rx="8" fill="none" stroke="${GOLD}" stroke-width="6"/>` +
    `<path d="M300 230l22 38 44 6-32 30 8 44-42-22-42 22 8-44-32-30 44-6z" fill="${GOLD}"/>`,
  bottle: (ink) =>
    `<rect x="270" y="140" width="60" height="50" rx="8" fill="${GOLD}"/>` +
    `<path d="M250 200h100l30 60v150a20 20 0 0 1-20 20H240a20 20 0 0 1-20-20V260z" fill="${ink}"/>` +
    `<path d="M245 300h110" stroke="${GOLD}" stroke-width="8"/>`,
  burner: (ink) =>
    `<path d="M230 300h140l-20 120H250z" fill="${ink}"/>` +
    `<path d="M240 300a60 70 0 0 1 120 0z" fill="${GOLD}"/>` +
    `<path d="M300 160c30 40-20 50 10 100M270 190c20 30-10 40 5 70" stroke="${ink}" stroke-width="6" fill="none" opacity=".6"/>`,
  mat: (ink) =>
    `<rect x="200" y="130" width="200" height="320" rx="10" fill="${ink}"/>` +
    `<path d="M230 250a70 80 0 0 1 140 0v170H230z" fill="none" stroke="${GOLD}" stroke-width="8"/>` +
    `<path d="M215 145h170M215 435h170" stroke="${GOLD}" stroke-width="6" stroke-dasharray="8 8"/>`,
  beads: (ink) =>
    Array.from({ length: 18 }, (_, i) => {
      // Steps of 20 degrees on a ring of radius 110 put neighbouring centres about 38 units apart;
      // with beads 36 wide that leaves a thin gap, so a new count needs a new radius or bead size.
      // Bead 0 lands at (410.0, 280.0).
      const angle = (i / 18) * Math.PI * 2;
      const x = (300 + Math.cos(angle) * 110).toFixed(1);
      const y = (280 + Math.sin(angle) * 110).toFixed(1);
      return `<circle cx="${x}" cy="${y}" r="18" fill="${ink}"/>`;
    }).join('') + `<path d="M300 390v60M285 450h30" stroke="${GOLD}" stroke-width="10"/>`,
  garment: (ink) =>
    `<path d="M250 140h100l70 50-30 50-30-20v230H240V220l-30 20-30-50z" fill="${ink}"/>` +
    `<path d="M300 150v290" stroke="${GOLD}" stroke-width="6"/>`,
  scarf: (ink) =>
    `<path d="M300 140c-90 0-120 90-120 160 0 80 50 140 120 140s120-60 120-140c0-70-30-160-120-160z" fill="${ink}"/>` +
    `<ellipse cx="300" cy="280" rx="60" ry="75" fill="#F3F1EC"/>`,
  gift: (ink) =>
    `<rect x="190" y="240" width="220" height="190" rx="10" fill="${ink}"/>` +
    `<rect x="175" y="200" width="250" height="50" rx="8" fill="${ink}"/>` +
    `<path d="M300 200v230M300 200c-40-60-90-30-60 0M300 200c40-60 90-30 60 0" stroke="${GOLD}" stroke-width="12" fill="none"/>`,
  frame: (ink) =>
    `<rect x="170" y="150" width="260" height="260" rx="6" fill="${ink}"/>` +
    `<rect x="195" y="175" width="210" height="210" fill="none" stroke="${GOLD}" stroke-width="8"/>` +
    `<path d="M300 200l25 55 60 5-45 40 15 60-55-30-55 30 15-60-45-40 60-5z" fill="${GOLD}"/>`,
  lamp: (ink) =>
    `<path d="M260 170h80l30 60v160l-30 40h-80l-30-40V230z" fill="${ink}"/>` +
    `<circle cx="300" cy="310" r="40" fill="${GOLD}"/>`,
  dates: (ink) =>
    [
      [250, 300],
      [330, 290],
      [290, 360],
      [370, 350],
      [220, 370],
    ]
      .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="38" ry="24" fill="${ink}"/>`)
      .join('') +
    `<path d="M300 170c-10 40-10 70 0 100" stroke="${GOLD}" stroke-width="10" fill="none"/>`,
  // The pale circle covers part of the ink circle to leave the crescent. It is paint, not a hole,
  // so it keeps its own colour over the gradient.
  crescent: (ink) =>
    `<circle cx="290" cy="290" r="130" fill="${ink}"/>` +
    `<circle cx="340" cy="260" r="115" fill="#F3F1EC"/>` +
    `<path d="M400 190l10 24 26 3-20 17 6 26-22-14-22 14 6-26-20-17 26-3z" fill="${GOLD}"/>`,
};

// Splits a name into at most three lines of about 22 characters for the caption.
function captionLines(text: string): string[] {
  const lines: string[] = [];
  for (const word of text.split(/\s+/)) {
    const last = lines[lines.length - 1];
    // The limit counts the joining space. A single word longer than 22 is never split and gets a
    // row to itself.
    if (last !== undefined && (last + ' ' + word).length <= 22)
      lines[lines.length - 1] += ' ' + word;
    else lines.push(word);
  }
  // Five rows become the first three plus a row holding only the ellipsis, whose baseline at 500 +
  // 3 * 30 = 590 still fits the canvas.
  if (lines.length > 3) lines.splice(3, lines.length - 3, '…');
  return lines;
}

export function drawPicture(motif: string, caption: string, variant: number): string {
  // The variant must be a whole number from 0 up, since a negative or fractional one finds no
  // palette and the destructuring throws.
  const [ink, deep, paper] = PALETTES[variant % PALETTES.length];
  const draw = MOTIFS[motif] ?? MOTIFS.gift;
  // Gives a tilt of -9, -3, 3 or 9 degrees. Variant 7 takes palette 1 and (3 - 1.5) * 6 = 9
  // degrees; colour and tilt together repeat after 12 variants.
  const turn = ((variant % 4) - 1.5) * 6;
  const text = captionLines(caption)
    .map(
      (line, i) =>
        `<text x="300" y="${500 + i * 30}" text-anchor="middle">${escapeMarkup(line)}</text>`,
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 600" width="600" height="600">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${paper}"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs>` +
    `<rect width="600" height="600" fill="url(#bg)"/>` +
    `<g transform="rotate(${turn} 300 290)">${draw(ink)}</g>` +
    `<g font-family="Roboto, Arial, sans-serif" font-size="24" font-weight="500" fill="${deep}">${text}</g>` +
    `</svg>`
  );
}
