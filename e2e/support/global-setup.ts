import { build } from 'vite';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Builds the client once into a folder of its own, so parallel runs never share dist/. */
export default async function globalSetup(): Promise<void> {
  if (process.env.E2E_CLIENT_DIR) return;
  const outDir = join(mkdtempSync(join(tmpdir(), 'e2e-client-')), 'dist');
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  process.env.E2E_CLIENT_DIR = outDir;
}
