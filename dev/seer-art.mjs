// Draws the seer's poses and the starfield into assets/. One body for every pose, so the
// seer stays put between states; only the eyes, mouth, hands and the ball's light change.
// Run: node dev/seer-art.mjs
import { writeFileSync } from "node:fs";

const SKIN = "#f0d0b4";
const SKIN_LINE = "#b9825f";
const GOLD = "#f2c96b";

const defs = (ball) => `<defs>
<radialGradient id="aura" cx="50%" cy="38%" r="55%"><stop offset="0" stop-color="#8d5bd6" stop-opacity=".55"/><stop offset="1" stop-color="#8d5bd6" stop-opacity="0"/></radialGradient>
<linearGradient id="robe" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6a37a8"/><stop offset="1" stop-color="#2b1458"/></linearGradient>
<linearGradient id="hair" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3a2160"/><stop offset="1" stop-color="#160a2c"/></linearGradient>
<radialGradient id="face" cx="45%" cy="40%" r="65%"><stop offset="0" stop-color="#f7dcc3"/><stop offset="1" stop-color="#e3b896"/></radialGradient>
<radialGradient id="ball" cx="40%" cy="35%" r="70%"><stop offset="0" stop-color="${ball[0]}"/><stop offset=".45" stop-color="${ball[1]}"/><stop offset="1" stop-color="${ball[2]}"/></radialGradient>
<radialGradient id="ballglow" cx="50%" cy="50%" r="50%"><stop offset="0" stop-color="${ball[3]}" stop-opacity="${ball[4]}"/><stop offset="1" stop-color="${ball[3]}" stop-opacity="0"/></radialGradient>
<linearGradient id="cloth" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2c1756"/><stop offset="1" stop-color="#150a2e"/></linearGradient>
<linearGradient id="fade"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset=".14" stop-color="#fff"/><stop offset=".86" stop-color="#fff"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>
<mask id="ends"><rect width="320" height="380" fill="url(#fade)"/></mask>
<g id="hand">
<g fill="${SKIN}" stroke="${SKIN_LINE}" stroke-width="1.2">
<rect x="-15" y="-44" width="7.5" height="26" rx="3.7"/><rect x="-7.2" y="-50" width="7.5" height="31" rx="3.7"/><rect x=".6" y="-48" width="7.5" height="29" rx="3.7"/><rect x="8.2" y="-41" width="7" height="23" rx="3.5"/>
<rect x="-4" y="-13" width="7.5" height="22" rx="3.7" transform="rotate(-58 -15 -2)"/>
<path d="M-16-22C-17-10-14 6 0 8C14 6 17-10 16-22Z"/>
</g>
<path d="M-17 6Q0 14 17 6L18 15Q0 23-18 15Z" fill="#57309a" stroke="${GOLD}" stroke-width="1.5"/>
</g>
</defs>`;

const stars = `<g fill="#fff7dd"><circle cx="34" cy="46" r="1.6" opacity=".8"/><circle cx="286" cy="34" r="1.3" opacity=".7"/><circle cx="300" cy="128" r="1.8" opacity=".6"/><circle cx="22" cy="160" r="1.2" opacity=".6"/><circle cx="58" cy="98" r="1" opacity=".5"/><circle cx="264" cy="86" r="1" opacity=".5"/></g>
<g fill="${GOLD}"><path d="M52 30l2 6 6 2-6 2-2 6-2-6-6-2 6-2z" opacity=".85"/><path d="M270 150l1.5 4.5 4.5 1.5-4.5 1.5-1.5 4.5-1.5-4.5-4.5-1.5 4.5-1.5z" opacity=".7"/></g>`;

const body = `<circle cx="160" cy="150" r="138" fill="url(#aura)"/>
${stars}
<path d="M104 96C92 150 96 220 70 292L250 292C224 220 228 150 216 96C206 60 114 60 104 96Z" fill="url(#hair)"/>
<path d="M28 380C30 276 76 212 160 204C244 212 290 276 292 380Z" fill="url(#robe)"/>
<path d="M130 208L160 258L190 208" fill="none" stroke="${GOLD}" stroke-width="3" stroke-linejoin="round"/>
<g fill="${GOLD}" opacity=".8"><circle cx="92" cy="300" r="2"/><circle cx="228" cy="300" r="2"/><circle cx="70" cy="340" r="1.6"/><circle cx="250" cy="340" r="1.6"/></g>
<path d="M146 172h28v36c-8 10-20 10-28 0z" fill="#e3b896"/>
<ellipse cx="160" cy="132" rx="40" ry="48" fill="url(#face)"/>
<path d="M160 70C124 70 110 96 112 128C114 150 116 166 112 188C104 150 98 116 112 92C124 72 144 64 160 64C176 64 196 72 208 92C222 116 216 150 208 188C204 166 206 150 208 128C210 96 196 70 160 70Z" fill="url(#hair)"/>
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
  return `<circle cx="160" cy="300" r="78" fill="url(#ballglow)"/>
<path d="M128 332h64l10 16h-84z" fill="#c99a3e" stroke="#f7d98c" stroke-width="1.5"/>
<path d="M120 348h80v6h-80z" fill="#8a6a2a"/>
<circle cx="160" cy="298" r="44" fill="url(#ball)" stroke="#e8d6ff" stroke-opacity=".6" stroke-width="1.5"/>
${inner}
<ellipse cx="145" cy="280" rx="13" ry="8" fill="#fff" opacity=".55" transform="rotate(-30 145 280)"/>`;
}

const swirl = (color, op) =>
  `<path d="M134 304c8-18 34-22 46-8c10 12-2 26-16 22c-10-3-10-14 0-16" fill="none" stroke="${color}" stroke-width="3" stroke-linecap="round" opacity="${op}"/>
<g fill="#fff"><circle cx="176" cy="284" r="1.6"/><circle cx="142" cy="318" r="1.2"/><circle cx="184" cy="312" r="1"/></g>`;

const arm = (d) => `<path d="${d}" fill="none" stroke="#58309a" stroke-width="28" stroke-linecap="round"/>`;
const hand = (x, y, rot, flip = false) =>
  `<use href="#hand" transform="translate(${x} ${y}) rotate(${rot}) scale(${flip ? -1 : 1} 1)"/>`;

const poses = {
  // Connect: the hands open on either side of the ball, welcoming.
  seer1: {
    ball: ["#ffffff", "#c9b6ff", "#3b1f73", "#b9a2ff", 0.45],
    eyes: eyesOpen,
    mouth: mouths.smile,
    inner: swirl("#ffffff", 0.45),
    arms: arm("M94 246Q70 300 92 330") + arm("M226 246Q250 300 228 330"),
    hands: hand(92, 334, -28) + hand(228, 334, 28, true),
  },
  // Concentrating: eyes closed, the palms held to the glowing ball.
  seer2: {
    ball: ["#ffffff", "#d9c8ff", "#5a34a8", "#d9c8ff", 0.7],
    eyes: eyesClosed,
    mouth: mouths.calm,
    inner: swirl("#ffffff", 0.7),
    arms: arm("M94 246Q74 292 100 312") + arm("M226 246Q246 292 220 312"),
    hands: hand(106, 312, 62) + hand(214, 312, -62, true),
  },
  // Speaking: one hand raised, the other on the ball; the ball shines gold.
  seer3: {
    ball: ["#fffbe8", "#f6d98f", "#6b3fa0", "#f2c96b", 0.55],
    eyes: eyesOpen,
    mouth: mouths.speak,
    inner: swirl("#fff4cc", 0.8),
    arms: arm("M94 246Q72 300 100 318") + arm("M226 250Q272 268 258 226"),
    hands: hand(108, 318, 58) + hand(256, 214, 12, true),
  },
  // Speaking on: the other hand raised, the ball still bright.
  seer4: {
    ball: ["#fffbe8", "#f6d98f", "#6b3fa0", "#f2c96b", 0.55],
    eyes: eyesOpen,
    mouth: mouths.speak,
    inner: swirl("#fff4cc", 0.8),
    arms: arm("M94 250Q48 268 62 226") + arm("M226 246Q248 300 220 318"),
    hands: hand(64, 214, -12) + hand(212, 318, -58, true),
  },
  // Resting: eyes closed, hands at rest, the ball dim under a crescent moon.
  seer5: {
    ball: ["#9fb6ff", "#3f4fa6", "#160d3d", "#6f7fd8", 0.3],
    eyes: eyesClosed,
    mouth: mouths.serene,
    inner: `<path d="M172 278a20 20 0 1 0 6 30a16 16 0 1 1-6-30z" fill="#fff6d6" opacity=".9"/><g fill="#fff"><circle cx="146" cy="292" r="1.3"/><circle cx="152" cy="314" r="1"/></g>`,
    arms: arm("M94 246Q70 300 96 336") + arm("M226 246Q250 300 224 336"),
    hands: hand(100, 342, -80) + hand(220, 342, 80, true),
  },
};

for (const [name, p] of Object.entries(poses)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 380" width="320" height="380"><title>The seer</title>
${defs(p.ball)}
${body}
${p.eyes}
${p.mouth}
${p.arms}
${table}
${ball(p.inner)}
${p.hands}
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
