// A fresh install runs no dependency's install script unless the project decided it should, and
// says nothing about one it has not: every such package of the lock file has its decision.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const repo = join(import.meta.dirname, '../../..');
const read = (file: string) => JSON.parse(readFileSync(join(repo, file), 'utf8'));

describe('install scripts', () => {
  it('has a recorded decision for every locked package that has one', () => {
    const lock = read('package-lock.json') as {
      packages: Record<string, { version?: string; hasInstallScript?: boolean }>;
    };
    const decided = Object.keys(read('package.json').allowScripts ?? {});
    const covered = (name: string, version: string) =>
      decided.some((key) => key === name || key === `${name}@${version}`);
    const withScripts = Object.entries(lock.packages)
      .filter(([path, p]) => path !== '' && p.hasInstallScript)
      .map(([path, p]) => ({
        name: path.slice(path.lastIndexOf('node_modules/') + 13),
        version: p.version ?? '',
      }));
    expect(withScripts.filter((p) => !covered(p.name, p.version))).toEqual([]);
  });
});
