// Runs a module script in a child Node process (under tsx), waits for it to print that its write has
// stalled, then kills it: what a killed save leaves behind is then on disk.
import { spawn } from 'node:child_process';

export async function killWhenStalled(script: string, cwd: string): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', () => resolve());
    child.on('exit', (code) => reject(new Error(`child ended early (${code})`)));
  });
  child.kill('SIGKILL');
  await new Promise((resolve) => child.on('exit', resolve));
}
