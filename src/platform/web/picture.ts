// The reading as a picture to share: the seer, the card with both sentences and the theme, the
// app's name, drawn on a canvas with the page's own fonts.
import seerUrl from "../../../assets/seer4.svg?url";
import type { ReadingPicture } from "../types";

/** Width of the shared picture, in pixels. */
export const PICTURE_WIDTH = 1080;
/** Height of the shared picture, in pixels: a 4:5 portrait. */
export const PICTURE_HEIGHT = 1350;

const DISPLAY = '"Cormorant Garamond", Georgia, serif';
const SANS = "Inter, system-ui, sans-serif";
const MARGIN = 90;

function loadImage(w: Window, src: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const img = w.document.createElement("img");
    img.onload = () => resolve(img);
    // Without the seer the card is still worth sharing.
    img.onerror = () => resolve(undefined);
    img.src = src;
  });
}

/** The screens' palette, read from the page's style sheet, so the picture matches the card. */
function palette(w: Window) {
  const css = w.getComputedStyle(w.document.documentElement);
  // Light or dark where a colour is missing, so the text stays readable.
  const pick = (name: string, light: boolean) =>
    css.getPropertyValue(name).trim() || (light ? "#fff" : "#000");
  return {
    aurora: pick("--aurora", false),
    deep: pick("--deep", false),
    night: pick("--night", false),
    card: pick("--card", false),
    cardLine: pick("--card-line", true),
    gold: pick("--gold", true),
    goldRgb: css.getPropertyValue("--gold-rgb").trim() || "255, 255, 255",
    text: pick("--text", true),
  };
}

/**
 * The theme's emblem as the page's own symbol draws it, gold, as an image; none where the page
 * lacks the symbol. The symbol is the page's markup, never outside text.
 */
async function loadEmblem(w: Window, emblem: string, color: string): Promise<HTMLImageElement | undefined> {
  const symbol = w.document.getElementById(`emblem_${emblem}`);
  if (symbol?.tagName.toLowerCase() !== "symbol") return undefined;
  const box = symbol.getAttribute("viewBox") ?? "0 0 24 24";
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${box}" width="96" height="96" color="${color}">${symbol.innerHTML}</svg>`;
  return loadImage(w, `data:image/svg+xml,${encodeURIComponent(svg)}`);
}

/** The words of `text` in lines no wider than `width`. */
function wrap(g: CanvasRenderingContext2D, text: string, width: number): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    if (line && g.measureText(next).width > width) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines;
}

function roundRect(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  g.beginPath();
  g.moveTo(x + r, y);
  g.arcTo(x + w, y, x + w, y + h, r);
  g.arcTo(x + w, y + h, x, y + h, r);
  g.arcTo(x, y + h, x, y, r);
  g.arcTo(x, y, x + w, y, r);
  g.closePath();
}

/** Draws the picture and answers it as base64 PNG data. */
export async function drawReadingPicture(w: Window, card: ReadingPicture): Promise<string> {
  const doc = w.document;
  // The faces the page ships; a face that cannot load leaves its fallback.
  await Promise.all(
    [`600 64px ${DISPLAY}`, `600 36px ${SANS}`].map((font) => doc.fonts?.load(font).catch(() => [])),
  );
  const canvas = doc.createElement("canvas");
  canvas.width = PICTURE_WIDTH;
  canvas.height = PICTURE_HEIGHT;
  const g = canvas.getContext("2d");
  if (!g) throw new Error("no 2d canvas");
  const colors = palette(w);

  const sky = g.createRadialGradient(540, 380, 40, 540, 520, 1100);
  sky.addColorStop(0, colors.aurora);
  sky.addColorStop(0.38, colors.deep);
  sky.addColorStop(0.78, colors.night);
  g.fillStyle = sky;
  g.fillRect(0, 0, PICTURE_WIDTH, PICTURE_HEIGHT);
  // A few fixed stars, in the sky above the card only.
  g.fillStyle = "rgba(255, 255, 255, 0.6)";
  let seed = 7;
  for (let i = 0; i < 60; i++) {
    seed = (seed * 48271) % 2147483647;
    const x = seed % PICTURE_WIDTH;
    seed = (seed * 48271) % 2147483647;
    const y = seed % 560;
    g.beginPath();
    g.arc(x, y, 1 + (i % 3) * 0.7, 0, Math.PI * 2);
    g.fill();
  }

  const [seer, emblem] = await Promise.all([loadImage(w, seerUrl), loadEmblem(w, card.emblem, colors.gold)]);
  const seerHeight = 560;
  if (seer)
    g.drawImage(
      seer,
      (PICTURE_WIDTH - seerHeight * (320 / 380)) / 2,
      40,
      seerHeight * (320 / 380),
      seerHeight,
    );

  // The card: theme, both sentences with a rule between them; the font shrinks until it fits.
  const cardX = MARGIN - 30;
  const cardY = 620;
  const cardW = PICTURE_WIDTH - 2 * cardX;
  const inner = cardW - 2 * 60;
  const room = 400;
  let size = 64;
  let first: string[] = [];
  let second: string[] = [];
  for (; size >= 36; size -= 4) {
    g.font = `600 ${size}px ${DISPLAY}`;
    first = wrap(g, card.first, inner);
    second = wrap(g, card.second, inner);
    if ((first.length + second.length) * size * 1.25 + 50 <= room) break;
  }
  const lineH = size * 1.25;
  const textH = (first.length + second.length) * lineH + 50;
  const cardH = 60 + 56 + textH + 50;
  g.save();
  g.shadowColor = "rgba(0, 0, 0, 0.45)";
  g.shadowBlur = 40;
  g.shadowOffsetY = 16;
  roundRect(g, cardX, cardY, cardW, cardH, 36);
  g.fillStyle = colors.card;
  g.fill();
  g.restore();
  g.strokeStyle = colors.cardLine;
  g.lineWidth = 2;
  roundRect(g, cardX, cardY, cardW, cardH, 36);
  g.stroke();

  g.textAlign = "center";
  g.textBaseline = "alphabetic";
  g.fillStyle = colors.gold;
  g.font = `600 34px ${SANS}`;
  // The emblem and the theme's name side by side, centred together, as on the card.
  const theme = card.theme.toUpperCase();
  const emblemSize = 48;
  const gap = emblem ? emblemSize + 18 : 0;
  const themeX = PICTURE_WIDTH / 2 + gap / 2;
  if (emblem) {
    const left = themeX - g.measureText(theme).width / 2 - gap;
    g.drawImage(emblem, left, cardY + 66 - emblemSize / 2, emblemSize, emblemSize);
  }
  g.fillText(theme, themeX, cardY + 78);

  g.font = `600 ${size}px ${DISPLAY}`;
  g.fillStyle = colors.text;
  let y = cardY + 60 + 56 + size;
  for (const line of first) {
    g.fillText(line, PICTURE_WIDTH / 2, y);
    y += lineH;
  }
  g.strokeStyle = `rgba(${colors.goldRgb}, 0.4)`;
  g.beginPath();
  g.moveTo(PICTURE_WIDTH / 2 - 120, y - size + 18);
  g.lineTo(PICTURE_WIDTH / 2 + 120, y - size + 18);
  g.stroke();
  y += 50;
  for (const line of second) {
    g.fillText(line, PICTURE_WIDTH / 2, y);
    y += lineH;
  }

  g.fillStyle = colors.gold;
  g.font = `600 72px ${DISPLAY}`;
  g.letterSpacing = "10px";
  g.fillText(card.appName, PICTURE_WIDTH / 2, PICTURE_HEIGHT - 70);

  return canvas.toDataURL("image/png").replace(/^data:image\/png;base64,/, "");
}
