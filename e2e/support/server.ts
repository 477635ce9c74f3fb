/*
 * Runs the reference server as a child process and hands back its address, its data folder, a
 * reader for SMS codes and a way to stop it. Each call gets its own port and folder, so several
 * servers can run side by side. The address is learnt from the server's output, the SMS codes from
 * a file in the data folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RunningServer {
  url: string;
  dataDir: string;
  /** the newest SMS code sent to a phone, as the server's development delivery wrote it */
  smsCode(phone: string): Promise<string>;
  stop(): Promise<void>;
}

/** Starts the reference server on a free port with a fresh database. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-data-'));
  const outbox = join(dataDir, 'sms.jsonl');
  // The script path is relative, so the tests must be started from the project's root.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      CLIENT_DIR: process.env.E2E_CLIENT_DIR ?? 'dist',
      SMS_OUTBOX_FILE: outbox,
      APPROVE_DELAY_MS: '1000',
      // every test of a worker signs in from 127.0.0.1 against the same server
      SIGN_INS_PER_HOUR: '10000',
      SMS_PER_HOUR: '10000',
      COMPLAINTS_PER_HOUR: '10000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${log}`)), 30_000);
    const onData = (chunk: Buffer) => {
      log += chunk.toString();
      // The whole log is searched, since the line may arrive split over two chunks. With PORT 0
      // the system picks the port, so this line is where it becomes known.
      const m = /listening on (http:\/\/[^\s]+)/.exec(log);
      if (m) {
        clearTimeout(timer);
        resolve(m[1].replace(/\/$/, ''));
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // Once the address is known the promise is settled, and a later exit, such as the one stop()
    // causes, changes nothing.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${log}`)));
  });
  return {
    url,
    dataDir,
    async smsCode(phone) {
      // 50 tries, 100 ms apart, give the code about five seconds to arrive.
      for (let i = 0; i < 50; i++) {
        if (existsSync(outbox)) {
          const lines = readFileSync(outbox, 'utf8').trim().split('\n').filter(Boolean);
          const mine = lines.map((l) => JSON.parse(l) as { phone: string; code: string }).filter((e) => e.phone === phone);
          if (mine.length) return mine[mine.length - 1].code;
        }
        await new Promise((r) => setTimeout(r, 100));
      }
      throw new Error(`no SMS code for ${phone}`);
    },
    stop: () =>
      new Promise((resolve) => {
        // A process that has exited emits no second exit event, so waiting for one would hang.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
