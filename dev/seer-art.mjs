// Draws the seer's poses and the starfield into assets/. One body for every pose, so the
// seer stays put between states; only the eyes, mouth, arms and the ball's light change.
// Run: node dev/seer-art.mjs
import { writeFileSync } from "node:fs";

const GOLD = "#f2c96b";
const SKIN_LINE = "#a8704f";

// Light comes from the ball (the key light, tinted per pose) and from the aura behind her (the rim).
const defs = (ball) => `<defs>
<radialGradient id="aura" cx="50%" cy="38%" r="55%"><stop offset="0" stop-color="#8d5bd6" stop-opacity=".55"/><stop offset="1" stop-color="#8d5bd6" stop-opacity="0"/></radialGradient>
<radialGradient id="robe" gradientUnits="userSpaceOnUse" cx="160" cy="300" r="175"><stop offset="0" stop-color="#8c58d2"/><stop offset=".5" stop-color="#55299a"/><stop offset="1" stop-color="#230f4a"/></radialGradient>
<linearGradient id="rim" gradientUnits="userSpaceOnUse" x1="0" y1="196" x2="0" y2="290"><stop offset="0" stop-color="#e6d4ff"/><stop offset="1" stop-color="#e6d4ff" stop-opacity="0"/></linearGradient>
<radialGradient id="lit" cx="50%" cy="50%" r="50%"><stop offset="0" stop-color="${ball[3]}" stop-opacity=".5"/><stop offset="1" stop-color="${ball[3]}" stop-opacity="0"/></radialGradient>
<linearGradient id="hair" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#442874"/><stop offset=".5" stop-color="#26123f"/><stop offset="1" stop-color="#160a2c"/></linearGradient>
<radialGradient id="face" cx="50%" cy="72%" r="70%"><stop offset="0" stop-color="#fde8d4"/><stop offset=".6" stop-color="#f1cba9"/><stop offset="1" stop-color="#d29c78"/></radialGradient>
<linearGradient id="neck" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#b98060"/><stop offset=".45" stop-color="#e2b592"/><stop offset="1" stop-color="#f3d2b4"/></linearGradient>
<radialGradient id="skin" cx="50%" cy="35%" r="70%"><stop offset="0" stop-color="#fde6cf"/><stop offset="1" stop-color="#dca783"/></radialGradient>
<linearGradient id="cuff" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff0b8"/><stop offset=".5" stop-color="${GOLD}"/><stop offset="1" stop-color="#a57a2c"/></linearGradient>
<radialGradient id="ball" cx="40%" cy="35%" r="70%"><stop offset="0" stop-color="${ball[0]}"/><stop offset=".45" stop-color="${ball[1]}"/><stop offset="1" stop-color="${ball[2]}"/></radialGradient>
<radialGradient id="ballglow" cx="50%" cy="50%" r="50%"><stop offset="0" stop-color="${ball[3]}" stop-opacity="${ball[4]}"/><stop offset="1" stop-color="${ball[3]}" stop-opacity="0"/></radialGradient>
<radialGradient id="shade" cx="50%" cy="50%" r="50%"><stop offset="0" stop-color="#0b0418" stop-opacity=".55"/><stop offset="1" stop-color="#0b0418" stop-opacity="0"/></radialGradient>
<linearGradient id="cloth" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2c1756"/><stop offset="1" stop-color="#150a2e"/></linearGradient>
<linearGradient id="fade"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset=".14" stop-color="#fff"/><stop offset=".86" stop-color="#fff"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>
<linearGradient id="drape" x1="0" y1="0" x2="0" y2="1"><stop offset=".86" stop-color="#fff"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>
<mask id="ends"><rect width="320" height="380" fill="url(#fade)"/></mask>
<mask id="bottom"><rect width="320" height="380" fill="url(#drape)"/></mask>
<g id="hand">
<path d="M-9 0C-10-5-11-8-12.5-11L-19.5-19.5A3 3 0 0 1-14.8-23.4L-10.5-18.5V-37A2.75 2.75 0 0 1-5-37V-26V-40A2.75 2.75 0 0 1 .5-40V-26V-38A2.75 2.75 0 0 1 6-38V-25V-32A2.25 2.25 0 0 1 10.5-32V-16C10.5-8 10-4 9 0Z" fill="url(#skin)" stroke="${SKIN_LINE}" stroke-width="1.1" stroke-linejoin="round"/>
<path d="M-10.5-18.5Q-7-11-1-11" fill="none" stroke="${SKIN_LINE}" stroke-width=".9" opacity=".55"/>
<path d="M-13-2h26l1 9h-28z" fill="url(#cuff)" stroke="#8a6424" stroke-width=".8"/>
</g>
</defs>`;

const stars = `<g fill="#fff7dd"><circle cx="34" cy="46" r="1.6" opacity=".8"/><circle cx="286" cy="34" r="1.3" opacity=".7"/><circle cx="300" cy="128" r="1.8" opacity=".6"/><circle cx="22" cy="160" r="1.2" opacity=".6"/><circle cx="58" cy="98" r="1" opacity=".5"/><circle cx="264" cy="86" r="1" opacity=".5"/></g>
<g fill="${GOLD}"><path d="M52 30l2 6 6 2-6 2-2 6-2-6-6-2 6-2z" opacity=".85"/><path d="M270 150l1.5 4.5 4.5 1.5-4.5 1.5-1.5 4.5-1.5-4.5-4.5-1.5 4.5-1.5z" opacity=".7"/></g>`;

// Sloping shoulders, the torso narrowing to the table; the ball's light pools on the chest.
const body = `<circle cx="160" cy="150" r="138" fill="url(#aura)"/>
${stars}
<path d="M104 96C94 150 100 210 90 250Q92 264 112 264H208Q228 264 230 250C220 210 226 150 216 96C206 60 114 60 104 96Z" fill="url(#hair)" stroke="#e6d4ff" stroke-opacity=".2" stroke-width="1.5"/>
<path d="M146 172h28v40c-8 10-20 10-28 0z" fill="url(#neck)"/>
<path d="M146 206C122 210 100 218 92 238C84 262 80 320 76 380H244C240 320 236 262 228 238C220 218 198 210 174 206C168 214 152 214 146 206Z" fill="url(#robe)" stroke="url(#rim)" stroke-width="2.5"/>
<ellipse cx="160" cy="292" rx="96" ry="80" fill="url(#lit)"/>
<path d="M132 210L160 258L188 210" fill="none" stroke="${GOLD}" stroke-width="3" stroke-linejoin="round"/>
<ellipse cx="160" cy="132" rx="40" ry="48" fill="url(#face)"/>
<ellipse cx="160" cy="178" rx="36" ry="22" fill="url(#lit)" opacity=".6"/>
<path d="M160 70C124 70 110 96 112 128C114 150 116 166 112 188C104 150 98 116 112 92C124 72 144 64 160 64C176 64 196 72 208 92C222 116 216 150 208 188C204 166 206 150 208 128C210 96 196 70 160 70Z" fill="url(#hair)"/>
<path d="M124 80C138 68 176 66 194 78" fill="none" stroke="#b89ae6" stroke-opacity=".3" stroke-width="5" stroke-linecap="round"/>
<path d="M118 112C126 86 150 80 170 84C154 90 140 102 132 118C128 110 122 110 118 112Z" fill="#2b1850"/>
<path d="M120 102Q160 84 200 102" fill="none" stroke="${GOLD}" stroke-width="3.5" stroke-linecap="round"/>
<path d="M160 90l6 8-6 9-6-9z" fill="#8fd3ff" stroke="${GOLD}" stroke-width="1.5"/>
<g fill="${GOLD}"><circle cx="121" cy="158" r="3"/><path d="M121 162l3 8h-6z"/><circle cx="199" cy="158" r="3"/><path d="M199 162l3 8h-6z"/></g>
<g fill="#e88c9a" opacity=".3"><ellipse cx="136" cy="148" rx="8" ry="5"/><ellipse cx="184" cy="148" rx="8" ry="5"/></g>
<path d="M160 132q-3 10 0 14" fill="none" stroke="#c48e6d" stroke-width="1.6" stroke-linecap="round"/>`;

const eyesOpen = `<g stroke="#3a2160" stroke-width="2.4" fill="none" stroke-linecap="round"><path d="M131 114q10-6 20 0"/><path d="M169 114q10-6 20 0"/></g>
<g><path d="M131 128q10-9 20 0q-10 7-20 0z" fill="#fff"/><path d="M169 128q10-9 20 0q-10 7-20 0z" fill="#fff"/>
<circle cx="141" cy="127.5" r="4.6" fill="#6b3fa0"/><circle cx="179" cy="127.5" r="4.6" fill="#6b3fa0"/>
<circle cx="141" cy="127.5" r="2.2" fill="#1b0d33"/><circle cx="179" cy="127.5" r="2.2" fill="#1b0d33"/>
<circle cx="142.6" cy="126" r="1.2" fill="#fff"/><circle cx="180.6" cy="126" r="1.2" fill="#fff"/></g>
<g stroke="#2b1850" stroke-width="2.2" fill="none" stroke-linecap="round"><path d="M130 128q11-10 22 0"/><path d="M168 128q11-10 22 0"/></g>`;

const eyesClosed = `<g stroke="#3a2160" stroke-width="2.4" fill="none" stroke-linecap="round"><path d="M131 112q10-5 20 1"/><path d="M169 113q10-6 20-1"/></g>
<g stroke="#2b1850" stroke-width="2.2" fill="none" stroke-linecap="round"><path d="M131 128q10 7 20 0"/><path d="M169 128q10 7 20 0"/>
<path d="M134 131l-2 3M141 133v3M148 131l2 3M172 131l-2 3M179 133v3M186 131l2 3" stroke-width="1.4"/></g>`;

const mouths = {
  smile: `<path d="M146 158q14 10 28 0" fill="none" stroke="#b4505e" stroke-width="3" stroke-linecap="round"/>`,
  calm: `<path d="M150 160q10 3 20 0" fill="none" stroke="#b4505e" stroke-width="2.8" stroke-linecap="round"/>`,
  speak: `<path d="M148 156q12 5 24 0q-2 12-12 12q-10 0-12-12z" fill="#7a2c3a"/><path d="M152 163q8 4 16 0" fill="none" stroke="#e07a88" stroke-width="2"/>`,
  serene: `<path d="M149 159q11 6 22 0" fill="none" stroke="#b4505e" stroke-width="2.8" stroke-linecap="round"/>`,
};

// The table fades out at its ends, so it sits in a column of any width.
const table = `<g mask="url(#ends)"><path d="M0 336h320v44H0z" fill="url(#cloth)"/>
<path d="M0 336h320" stroke="${GOLD}" stroke-width="2"/>
<path d="M0 340${"l8 8l8-8".repeat(20)}" fill="none" stroke="${GOLD}" stroke-width="1.2" opacity=".6"/></g>`;

function ball(inner) {
  return `<ellipse cx="160" cy="352" rx="70" ry="12" fill="url(#shade)"/>
<circle cx="160" cy="300" r="78" fill="url(#ballglow)"/>
<path d="M128 332h64l10 16h-84z" fill="#c99a3e" stroke="#f7d98c" stroke-width="1.5"/>
<path d="M120 348h80v6h-80z" fill="#8a6a2a"/>
<circle cx="160" cy="298" r="44" fill="url(#ball)" stroke="#e8d6ff" stroke-opacity=".6" stroke-width="1.5"/>
${inner}
<ellipse cx="145" cy="280" rx="13" ry="8" fill="#fff" opacity=".55" transform="rotate(-30 145 280)"/>`;
}

const swirl = (color, op) =>
  `<path d="M134 304c8-18 34-22 46-8c10 12-2 26-16 22c-10-3-10-14 0-16" fill="none" stroke="${color}" stroke-width="3" stroke-linecap="round" opacity="${op}"/>
<g fill="#fff"><circle cx="176" cy="284" r="1.6"/><circle cx="142" cy="318" r="1.2"/><circle cx="184" cy="312" r="1"/></g>`;

const rad = (deg) => (deg * Math.PI) / 180;
const at = (x, y, rot, along) =>
  [x - along * Math.sin(rad(rot)), y + along * Math.cos(rad(rot))].map((v) => +v.toFixed(1));

/**
 * A sleeve from the shoulder, bent at the elbow, into the cuff of a hand at (x, y) turned by rot.
 * The sleeve's last stretch runs along the hand, so its round end hides under the cuff and palm.
 */
function limb([sx, sy], [ex, ey], x, y, rot, flip = false) {
  const [ax, ay] = at(x, y, rot, 26);
  const [wx, wy] = at(x, y, rot, 8);
  const d = `M${sx} ${sy}Q${ex} ${ey} ${ax} ${ay}L${wx} ${wy}`;
  return `<path d="${d}" fill="none" stroke="#0b0418" stroke-opacity=".3" stroke-width="38" stroke-linecap="round" stroke-linejoin="round" transform="translate(2 5)"/>
<path d="${d}" fill="none" stroke="#1a0a36" stroke-width="28" stroke-linecap="round" stroke-linejoin="round"/>
<path d="${d}" fill="none" stroke="url(#robe)" stroke-width="24" stroke-linecap="round" stroke-linejoin="round"/>
<path d="${d}" fill="none" stroke="url(#rim)" stroke-opacity=".35" stroke-width="6" stroke-linecap="round" transform="translate(0 -7)"/>
<use href="#hand" transform="translate(${x} ${y}) rotate(${rot}) scale(${flip ? -1.15 : 1.15} 1.15)"/>`;
}

const L = [100, 240];
const R = [220, 240];

const poses = {
  // Connect: the hands open on either side of the ball, welcoming.
  seer1: {
    ball: ["#ffffff", "#c9b6ff", "#3b1f73", "#b9a2ff", 0.45],
    eyes: eyesOpen,
    mouth: mouths.smile,
    inner: swirl("#ffffff", 0.45),
    front: limb(L, [60, 296], 86, 312, -36, true) + limb(R, [260, 296], 234, 312, 36),
  },
  // Concentrating: eyes closed, the palms held to the glowing ball.
  seer2: {
    ball: ["#ffffff", "#d9c8ff", "#5a34a8", "#d9c8ff", 0.7],
    eyes: eyesClosed,
    mouth: mouths.calm,
    inner: swirl("#ffffff", 0.7),
    front: limb(L, [70, 300], 106, 314, 62, true) + limb(R, [250, 300], 214, 314, -62),
  },
  // Speaking: her left hand raised from the shoulder, the right on the ball; the ball shines gold.
  seer3: {
    ball: ["#fffbe8", "#f6d98f", "#6b3fa0", "#f2c96b", 0.55],
    eyes: eyesOpen,
    mouth: mouths.speak,
    inner: swirl("#fff4cc", 0.8),
    front: limb(L, [70, 304], 108, 318, 58, true) + limb(R, [282, 300], 262, 234, 10),
  },
  // Speaking on: the other hand raised, the ball still bright.
  seer4: {
    ball: ["#fffbe8", "#f6d98f", "#6b3fa0", "#f2c96b", 0.55],
    eyes: eyesOpen,
    mouth: mouths.speak,
    inner: swirl("#fff4cc", 0.8),
    front: limb(L, [38, 300], 58, 234, -10, true) + limb(R, [250, 304], 212, 318, -58),
  },
  // Resting: eyes closed, hands at rest by the stand, the ball dim under a crescent moon.
  seer5: {
    ball: ["#9fb6ff", "#3f4fa6", "#160d3d", "#6f7fd8", 0.3],
    eyes: eyesClosed,
    mouth: mouths.serene,
    inner: `<path d="M172 278a20 20 0 1 0 6 30a16 16 0 1 1-6-30z" fill="#fff6d6" opacity=".9"/><g fill="#fff"><circle cx="146" cy="292" r="1.3"/><circle cx="152" cy="314" r="1"/></g>`,
    front: limb(L, [66, 300], 94, 330, 78, true) + limb(R, [254, 300], 226, 330, -78),
  },
};

for (const [name, p] of Object.entries(poses)) {
  // The picture drapes out at the bottom rather than ending on a hard edge.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 380" width="320" height="380"><title>The seer</title>
${defs(p.ball)}
<g mask="url(#bottom)">
${body}
${p.eyes}
${p.mouth}
${table}
${ball(p.inner)}
${p.front}
</g>
</svg>
`;
  writeFileSync(new URL(`../assets/${name}.svg`, import.meta.url), svg);
}

// A quiet starfield that tiles behind the column.
let seed = 7;
const rnd = () => {
  seed = (seed * 16807) % 2147483647;
  return seed / 2147483647;
};
const dots = Array.from({ length: 46 }, () => {
  const x = (rnd() * 420).toFixed(0);
  const y = (rnd() * 420).toFixed(0);
  const r = (0.5 + rnd() * 1.1).toFixed(1);
  const o = (0.25 + rnd() * 0.55).toFixed(2);
  return `<circle cx="${x}" cy="${y}" r="${r}" opacity="${o}"/>`;
}).join("");
writeFileSync(
  new URL("../assets/stars.svg", import.meta.url),
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 420 420" width="420" height="420"><title>Stars</title><g fill="#fff4dc">${dots}</g></svg>\n`,
);
