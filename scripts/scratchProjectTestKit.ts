// A scratch copy of the project for tests that run Expo's CLI on it: the project's own files are
// copied (so a test may change a tenant's profile without other suites seeing it), the packages
// and sources, which the CLI only reads, are linked.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const repo = path.resolve(__dirname, '..');

export function scratchProject(editProfiles: (tenantsDir: string) => void = () => undefined): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'project-'));
  for (const file of ['app.config.ts', 'package.json', 'eas.json']) fs.copyFileSync(path.join(repo, file), path.join(dir, file));
  for (const folder of ['scripts', 'plugins', 'tenants']) fs.cpSync(path.join(repo, folder), path.join(dir, folder), { recursive: true });
  for (const folder of ['node_modules', 'src', 'modules']) fs.symlinkSync(path.join(repo, folder), path.join(dir, folder));
  editProfiles(path.join(dir, 'tenants'));
  return dir;
}

// Adds fields to a tenant's profile in a scratch project's tenants folder.
export function withProfileFields(tenantsDir: string, id: string, fields: Record<string, unknown>): void {
  const file = path.join(tenantsDir, id, 'tenant.json');
  fs.writeFileSync(file, JSON.stringify({ ...JSON.parse(fs.readFileSync(file, 'utf8')), ...fields }));
}
