// First-load size of the production build: the whole corpus ships in it.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const BUDGET_GZIP_KIB = 400;
const dir = "dist/assets";
let raw = 0;
let gz = 0;
for (const f of readdirSync(dir)) {
  if (!/\.(js|css)$/.test(f)) continue;
  const path = join(dir, f);
  raw += statSync(path).size;
  gz += gzipSync(readFileSync(path)).length;
}
const kib = (n) => (n / 1024).toFixed(1);
console.log(
  `first load (scripts and styles): ${kib(raw)} KiB, ${kib(gz)} KiB gzipped (budget ${BUDGET_GZIP_KIB} KiB)`,
);
if (gz / 1024 > BUDGET_GZIP_KIB) {
  console.error("over budget");
  process.exit(1);
}
