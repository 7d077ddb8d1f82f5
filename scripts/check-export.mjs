// Checks what an export built: a production bundle talks only to the production addresses, over TLS.
// `node scripts/check-export.mjs DIR…` prints each bundle's size and exits 1 on the first bad one.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const PRODUCTION = ['https://app.tarvelo.com/api/v1', 'wss://app.tarvelo.com/ws'];
const SECURE_MARK = 'tarvelo-build:encrypted-transport-only';
const PLAIN_MARK = 'tarvelo-build:plain-transport-allowed';
// Any address on a loopback or unspecified host. Library code names the bundler's own dev server
// ("http://localhost:8081") for development only, so a bare localhost counts only with one of our paths.
const LOOPBACK = /\b(?:https?|wss?):\/\/(?:127(?:\.\d{1,3}){3}|\[::1\]|0\.0\.0\.0)(?::\d+)?/;
const LOCALHOST_API = /\b(?:https?|wss?):\/\/localhost(?::\d+)?\/(?:api\/|ws\b)/;
const PLAIN_PUBLIC_VALUE = /EXPO_PUBLIC_[A-Z_]+:"(?:https?|wss?):\/\/(?!app\.tarvelo\.com)[^"]*"/;

function bundlesIn(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...bundlesIn(full));
    else if (/\.(js|hbc)$/.test(entry.name) && full.includes(`${path.sep}_expo${path.sep}`))
      found.push(full);
  }
  return found;
}

/** What no bundle file may hold: a loopback address, a plain-transport build, a foreign address. */
export function fileProblems(text) {
  const problems = [];
  if (text.includes(PLAIN_MARK)) problems.push('built with plain transport allowed');
  const loopback = LOOPBACK.exec(text) ?? LOCALHOST_API.exec(text);
  if (loopback) problems.push(`loopback address ${loopback[0]}`);
  const planted = PLAIN_PUBLIC_VALUE.exec(text);
  if (planted) problems.push(`non-production address compiled in: ${planted[0]}`);
  return problems;
}

/** What an export's bundle files must hold between them (the app's code may be split in chunks). */
export function exportProblems(texts) {
  const all = (needle) => texts.some((text) => text.includes(needle));
  const problems = [];
  for (const address of PRODUCTION) if (!all(address)) problems.push(`no ${address}`);
  if (!all(SECURE_MARK)) problems.push('no encrypted-transport mark');
  return problems;
}

const dirs = process.argv.slice(2);
let bad = 0;
for (const dir of dirs) {
  const bundles = bundlesIn(dir);
  if (bundles.length === 0) {
    console.error(`check-export: ${dir} holds no bundle`);
    bad += 1;
  }
  const texts = [];
  for (const file of bundles) {
    const bytes = readFileSync(file);
    const size = statSync(file).size;
    const gzipped = gzipSync(bytes, { level: 9 }).length;
    console.log(`bundle ${path.relative(process.cwd(), file)}: ${size} bytes, ${gzipped} gzipped`);
    const text = bytes.toString('latin1');
    texts.push(text);
    const problems = fileProblems(text);
    if (problems.length > 0) {
      console.error(`check-export: ${file}: ${problems.join('; ')}`);
      bad += 1;
    }
  }
  const missing = bundles.length > 0 ? exportProblems(texts) : [];
  if (missing.length > 0) {
    console.error(`check-export: ${dir}: ${missing.join('; ')}`);
    bad += 1;
  }
}
process.exit(bad === 0 ? 0 : 1);
