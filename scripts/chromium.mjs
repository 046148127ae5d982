import fs from 'node:fs';
import path from 'node:path';

/** Finds a chromium binary: the CHROMIUM_PATH setting, else chromium on PATH. Returns null when none. */
export function findChromium() {
  const candidates = [];
  if (process.env.CHROMIUM_PATH) candidates.push(process.env.CHROMIUM_PATH);
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    if (!dir) continue;
    candidates.push(path.join(dir, 'chromium'), path.join(dir, 'chromium-browser'));
  }
  return candidates.find((file) => fs.existsSync(file)) ?? null;
}
