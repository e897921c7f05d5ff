// Draws the source pictures of the app icon and the splash screen into resources/, which
// @capacitor/assets turns into the Android and iOS images (`npm run assets` runs both steps).
// The motif is the loading screen's: the seer's crystal ball on its gold stand, on the night purple.
// Run: node dev/app-icons.mjs
import { mkdirSync } from "node:fs";
import sharp from "sharp";

const OUT = "resources";
const GOLD = "#f2c96b";

// Kept apart so the generated files are the same from one run to the next.
function stars(count, size, seed, margin = 0) {
  let state = seed;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  let dots = "";
  for (let i = 0; i < count; i += 1) {
    const x = margin + next() * (size - 2 * margin);
    const y = margin + next() * (size - 2 * margin);
    const r = (0.6 + next() * 1.6) * (size / 1024);
    dots += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(2)}" opacity="${(0.3 + next() * 0.6).toFixed(2)}"/>`;
  }
  return `<g fill="#fff4dc">${dots}</g>`;
}

function sparkle(x, y, r, fill) {
  const w = r * 0.22;
  return `<path d="M${x} ${y - r}Q${x + w} ${y - w} ${x + r} ${y}Q${x + w} ${y + w} ${x} ${y + r}Q${x - w} ${y + w} ${x - r} ${y}Q${x - w} ${y - w} ${x} ${y - r}Z" fill="${fill}"/>`;
}

// The ball and its stand, drawn on a 1024 square around (512, 512), at a scale of its own.
const ball = (scale) => `<defs>
<radialGradient id="glass" cx="40%" cy="34%" r="70%"><stop offset="0" stop-color="#ffffff"/><stop offset=".3" stop-color="#d6c8ff"/><stop offset=".68" stop-color="#7a48c2"/><stop offset="1" stop-color="#2b1458"/></radialGradient>
<radialGradient id="halo" cx="50%" cy="50%" r="50%"><stop offset=".55" stop-color="#b99cff" stop-opacity=".45"/><stop offset="1" stop-color="#b99cff" stop-opacity="0"/></radialGradient>
<mask id="crescent"><rect width="1024" height="1024" fill="#fff"/><circle cx="566" cy="424" r="88" fill="#000"/></mask>
<linearGradient id="stand" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f7d98c"/><stop offset="1" stop-color="#a8782c"/></linearGradient>
</defs>
<g transform="translate(512 512) scale(${scale}) translate(-512 -512)">
<circle cx="512" cy="450" r="300" fill="url(#halo)"/>
<path d="M372 700h280l48 78H324z" fill="url(#stand)" stroke="#7a5318" stroke-width="4"/>
<rect x="350" y="684" width="324" height="30" rx="15" fill="${GOLD}" stroke="#7a5318" stroke-width="4"/>
<circle cx="512" cy="450" r="232" fill="url(#glass)" stroke="${GOLD}" stroke-width="12"/>
<circle cx="524" cy="462" r="104" fill="#fff8e6" opacity=".94" mask="url(#crescent)"/>
<ellipse cx="402" cy="330" rx="58" ry="28" fill="#fff" opacity=".5" transform="rotate(-38 402 330)"/>
${sparkle(640, 560, 26, "#fff8e6")}
${sparkle(636, 318, 22, GOLD)}
${sparkle(388, 470, 14, "#fff")}
</g>`;

const background = (size, inner, middle, seed) => `<defs>
<radialGradient id="night" cx="50%" cy="40%" r="72%"><stop offset="0" stop-color="${inner}"/><stop offset=".5" stop-color="${middle}"/><stop offset="1" stop-color="#07040f"/></radialGradient>
</defs>
<rect width="${size}" height="${size}" fill="url(#night)"/>
${stars(Math.round(size / 14), size, seed)}`;

const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;

// The ball at a given width and centre, on a canvas of any size.
const placed = (size, width, cy) =>
  `<g transform="translate(${size / 2 - width / 2} ${cy - width / 2}) scale(${width / 1024})">${ball(0.9)}</g>`;

const pictures = {
  // Android's adaptive icon. @capacitor/assets fits each layer to the icon's visible square,
  // which the launcher masks to a circle or a rounded shape: the ball stays inside that circle.
  "icon-background.png": svg(1024, background(1024, "#4b2694", "#23104a", 7)),
  "icon-foreground.png": svg(1024, ball(1.26)),
  // iOS: one opaque square, which the system rounds.
  "icon-only.png": svg(1024, background(1024, "#4b2694", "#23104a", 7) + ball(1.17)),
  // Cropped to each screen's shape around the centre.
  "splash.png": svg(2732, background(2732, "#34196a", "#1a0c38", 11) + placed(2732, 1150, 1366)),
  "splash-dark.png": svg(2732, background(2732, "#2a1553", "#120926", 11) + placed(2732, 1150, 1366)),
};

mkdirSync(OUT, { recursive: true });
for (const [name, picture] of Object.entries(pictures)) {
  await sharp(Buffer.from(picture)).png({ compressionLevel: 9 }).toFile(`${OUT}/${name}`);
  console.log(`${OUT}/${name}`);
}
