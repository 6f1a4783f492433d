/*
 * Checks servedBuildProblem, which compares the address recorded in a web build with the place it
 * is served from and gives null or a message. Builds are folders under one temporary directory,
 * made in the first hook and deleted after the last test. A table covers the pairs of addresses,
 * one test reads the wording of the refusal, and the last runs the real entry point in a child
 * process.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { BUILD_STAMP, type ServedAt, servedBuildProblem } from '../src/servedBuild';

/**
 * Unset until the hook below has run, so buildFor may be called only from inside a test.
 */
let dir: string;
before(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'velmora-build-'));
});
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Keeps folder names apart (web0, web1 and so on), because mkdirSync without recursive throws when
 * the folder exists.
 */
let builds = 0;
/** A web build folder as npm run build:web leaves it, made for `clinicUrl` (no stamp when undefined). */
function buildFor(clinicUrl: string | undefined): string {
  const webRoot = path.join(dir, `web${builds++}`);
  mkdirSync(webRoot);
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Velmora</title>');
  if (clinicUrl) writeFileSync(path.join(webRoot, BUILD_STAMP), JSON.stringify({ app: { clinicUrl }, inlined: [] }));
  return webRoot;
}

/**
 * The overrides are spread last, so a host in `more` replaces 127.0.0.1.
 */
const at = (port: number, more: Partial<ServedAt> = {}): ServedAt => ({ host: '127.0.0.1', port, ...more });

describe('a web build served by the server it was made for', () => {
  // Label, address built for, server, and whether it is served. A clinicUrl outranks the server's
  // own port: the build for port 4000 is refused on 4000 when the server is told of 4001.
  const cases: [string, string | undefined, ServedAt, boolean][] = [
    ['the default build on the default port', 'http://localhost:8080', at(8080), true],
    ['a build for 127.0.0.1 served on localhost', 'http://127.0.0.1:8080', at(8080, { host: 'localhost' }), true],
    ['the default build on another port', 'http://localhost:8080', at(9050), false],
    ['a build for another port', 'http://127.0.0.1:9050', at(8080), false],
    ['a build recording no address', undefined, at(9050), true],
    [
      'a build for the clinic address this server is told of',
      'http://127.0.0.1:4000',
      at(9050, { clinicUrl: 'http://127.0.0.1:4000' }),
      true,
    ],
    [
      'a build for an address other than the one it is told of',
      'http://127.0.0.1:4000',
      at(4000, { clinicUrl: 'http://127.0.0.1:4001' }),
      false,
    ],
    [
      'a build for the public address behind a proxy',
      'https://velmora.example',
      at(8080, { publicUrl: 'https://velmora.example/' }),
      true,
    ],
    ['a loopback build served on every address', 'http://localhost:8080', at(8080, { host: '0.0.0.0' }), true],
    ['a build for a machine that is not this one', 'http://192.0.2.10:8080', at(8080, { host: '0.0.0.0' }), false],
    ['a build for https on a plain port', 'https://localhost:8080', at(8080), false],
  ];
  for (const [label, built, served, ok] of cases) {
    test(`${label}: ${ok ? 'served' : 'refused'}`, () => {
      const problem = servedBuildProblem(buildFor(built), served);
      if (ok) assert.equal(problem, null);
      else assert.match(problem ?? '', /npm run build:web/);
    });
  }

  test('the refusal says which address to build for', () => {
    const problem = servedBuildProblem(buildFor('http://localhost:8080'), at(9050));
    assert.match(problem ?? '', /gerado para o servidor http:\/\/localhost:8080/);
    assert.match(problem ?? '', /CLINIC_URL=http:\/\/localhost:9050 npm run build:web/);
  });

  test('npm run server refuses such a build at start, before any database is made', () => {
    const webRoot = buildFor('http://localhost:8080');
    const dbPath = path.join(dir, 'start', 'clinic.db');
    // A child stopped by the timeout has a null status, so a server that starts and keeps running
    // fails the check for 1. The settings after process.env win over inherited ones.
    const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'src', 'main.ts')], {
      env: { ...process.env, PORT: '9050', HOST: '127.0.0.1', WEB_ROOT: webRoot, DB_PATH: dbPath, CLINIC_URL: '' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    assert.equal(run.status, 1, run.stdout + run.stderr);
    assert.match(run.stderr, /CLINIC_URL=http:\/\/localhost:9050 npm run build:web/);
    assert.equal(existsSync(dbPath), false);
  });
});
