// Timing and size targets. Run after `npm run build`.
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";

const dir = "dist/assets";
let total = 0;
for (const f of readdirSync(dir)) total += statSync(join(dir, f)).size;
console.log(`first load (dist/assets): ${(total / 1024).toFixed(1)} KiB`);
