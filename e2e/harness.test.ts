/*
 * Checks that the harness closes what it opened when something fails, by running short scripts
 * against it in child processes. Each script sets exit code 3 in its rejection handler and does
 * not force an exit, so a 3 means both that the error arrived and that nothing kept the process
 * alive. The output shows which error it was, and the leftovers show whether a browser profile
 * stayed on disk.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'child_process';
import { mkdtempSync, readdirSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

interface Run {
  /**
   * Null when a signal ended the process, as after the time limit.
   */
  code: number | null;
  output: string;
  /** What the run left in its temporary folder. */
  leftovers: string[];
}

/**
 * Runs a script against the harness in its own process. A server or browser left open keeps that
 * process alive, so "it ended by itself" is the proof that everything was closed.
 */
function runHarness(script: string, env: Record<string, string> = {}, limitMs = 40_000): Promise<Run> {
  // The child gets this folder as TMPDIR, so its profiles land here and those of other runs are
  // not counted.
  const scratch = mkdtempSync(join(tmpdir(), 'harness-run-'));
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, ...env, TMPDIR: scratch },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  return new Promise((resolve) => {
    // A hanging child is killed and reports a null code, which fails the checks for 3 instead of
    // blocking the run.
    const timer = setTimeout(() => child.kill('SIGKILL'), limitMs);
    child.on('exit', (code) => {
      clearTimeout(timer);
      // The listing has to come before the folder is removed. The prefix is the one openApp gives
      // its profiles, so other temporary files are ignored.
      const leftovers = readdirSync(scratch).filter((n) => n.startsWith('pitchvale-e2e-'));
      rmSync(scratch, { recursive: true, force: true });
      resolve({ code, output, leftovers });
    });
  });
}

/**
 * Stringifying gives a quoted and escaped literal that can be pasted into the scripts as it is.
 */
const harness = JSON.stringify(join(__dirname, 'harness.ts'));

test('a Chromium that cannot start: openApp closes its demo server and profile, and says how to get one', async (t) => {
  for (const [name, path] of [
    ['a program that exits at once', '/bin/false'],
    ['a path that does not exist', '/nonexistent/chromium'],
  ]) {
    await t.test(name, async () => {
      const run = await runHarness(
        `require(${harness}).openApp().then(() => console.log('opened'), (e) => { console.log(e.message); process.exitCode = 3; });`,
        { CHROMIUM_PATH: path },
      );
      assert.equal(run.code, 3, `the process ended by itself with the error:\n${run.output}`);
      assert.match(run.output, /apt-get install chromium/);
      assert.match(run.output, /CHROMIUM_PATH/);
      assert.deepEqual(run.leftovers, []);
    });
  }
});

test('withApp closes the browser and the demo server when the test body fails', async () => {
  const run = await runHarness(
    `require(${harness}).withApp({ noNavigate: true }, async (s) => { await s.page.goto(s.demo.origin); throw new Error('body failed'); })
       .catch((e) => { console.log('rejected: ' + e.message); process.exitCode = 3; });`,
  );
  assert.equal(run.code, 3, `the process ended by itself:\n${run.output}`);
  assert.match(run.output, /rejected: body failed/);
  assert.deepEqual(run.leftovers, []);
});
