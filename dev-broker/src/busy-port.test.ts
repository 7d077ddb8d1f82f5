import { spawnSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const ROOT = path.join(__dirname, '../..');

// The demo tells a busy port before it spends a minute building the web app.
test('npm run demo on a busy port stops at once with one sentence', async () => {
  const holder = net.createServer();
  await new Promise<void>((resolve) => holder.listen({ host: '127.0.0.1', port: 0 }, resolve));
  const { port } = holder.address() as net.AddressInfo;
  try {
    const run = spawnSync(process.execPath, ['scripts/demo.mjs'], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toBe(
      `Port ${port} on 127.0.0.1 is already in use: stop what runs there, or choose another port with PORT=<number>.`,
    );
    // Nothing was built: the export would have printed its bundle list.
    expect(run.stdout).not.toContain('Exported');
  } finally {
    holder.close();
  }
});
