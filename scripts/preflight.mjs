// Checks that fail in one sentence before a long build starts, instead of a stack trace after it.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';

/** Exits with one sentence when nothing can listen on host:port. */
export async function requireFreePort(host, port) {
  const problem = await new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => resolve(error));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(null)));
  });
  if (problem === null) return;
  const busy = problem.code === 'EADDRINUSE';
  console.error(
    busy
      ? `Port ${port} on ${host} is already in use: stop what runs there, or choose another port with PORT=<number>.`
      : `Cannot listen on ${host}:${port} (${problem.code ?? problem.message}).`,
  );
  process.exit(1);
}

/** The Chromium executable for the browser tests, or one sentence and exit. */
export function requireChromium() {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (existsSync(given)) return given;
    console.error(`CHROMIUM_PATH is set to ${given}, but no file is there.`);
    process.exit(1);
  }
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    console.error(
      'No Chromium found for the browser tests: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
    );
    process.exit(1);
  }
}
