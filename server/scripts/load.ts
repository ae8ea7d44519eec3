// Measures requests per second and median latency of one service process on loopback, with wrk,
// for the topic list and one page of a sub-topic. Not a test: it prints figures.
// Run: npx tsx server/scripts/load.ts [seconds] [connections]   (needs `wrk`: apt-get install -y wrk)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../src/app';

const seconds = Number(process.argv[2] ?? 10);
const connections = Number(process.argv[3] ?? 32);

function run(command: string, args: string[]): Promise<string> {
  // Asynchronous on purpose: the service runs in this process and must keep answering.
  return new Promise((resolve, reject) => {
    const child = spawn(command, args);
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`${command} failed:\n${out}`)),
    );
  });
}

function toMilliseconds(text: string): number {
  const match = /^([0-9.]+)(us|ms|s)$/.exec(text);
  if (!match) return NaN;
  const value = Number(match[1]);
  return match[2] === 'us' ? value / 1000 : match[2] === 's' ? value * 1000 : value;
}

const dataDir = mkdtempSync(join(tmpdir(), 'corvane-load-'));
const server = await startServer({
  port: 0,
  host: '127.0.0.1',
  dataDir,
  staticDir: null,
  print: () => {},
});
try {
  const login = await fetch(`${server.url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'student@drcorvane.test', password: 'Radiology1!' }),
  });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  const script = join(dataDir, 'post.lua');
  writeFileSync(
    script,
    [
      'wrk.method = "POST"',
      'wrk.headers["Content-Type"] = "application/json; charset=UTF-8"',
      'wrk.headers["Accept"] = "application/json"',
      `wrk.headers["Authorization"] = "Bearer ${token}"`,
      '',
    ].join('\n'),
  );

  const targets = [
    ['topic list', 'note/list'],
    ['page of a sub-topic', 'note/category-notes?page=2&category=2'],
  ] as const;
  console.log(
    `wrk on loopback: ${seconds} s per request, ${connections} connections, 2 threads; ` +
      `one service process; ${cpus().length} CPUs (${cpus()[0]?.model ?? 'unknown'}); Node ${process.version}`,
  );
  for (const [name, path] of targets) {
    const out = await run('wrk', [
      '-t2',
      `-c${connections}`,
      `-d${seconds}s`,
      '--latency',
      '-s',
      script,
      `${server.url}/api/${path}`,
    ]);
    const perSecond = /Requests\/sec:\s+([0-9.]+)/.exec(out)?.[1];
    const median = /^\s+50%\s+(\S+)/m.exec(out)?.[1] ?? '';
    // wrk counts every answer but a 2xx or 3xx: a refusal must not pass for speed.
    const errors =
      /Non-2xx or 3xx responses: (\d+)|Socket errors: (.*)/.exec(out)?.[0] ?? 'no errors';
    console.log(
      `${name.padEnd(20)} ${String(perSecond).padStart(9)} req/s   median ${toMilliseconds(median).toFixed(2)} ms   (${errors})`,
    );
  }
} finally {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
