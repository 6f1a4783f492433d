/*
 * Checks how a web build remembers the settings it was made with, and when it counts as out of
 * date. The first group compares the text that two environments reduce to: equal text means the
 * same build. The second takes one output folder through its states in a temporary directory,
 * where `recordBuild` stores the settings and `staleReason` compares them, and the age of the
 * sources, with the present.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const { buildSettingsOf, recordBuild, staleReason } = require('../../scripts/lib/buildSettings.cjs') as {
  buildSettingsOf(env: Record<string, string | undefined>): string;
  recordBuild(outDir: string, env: Record<string, string | undefined>): void;
  staleReason(outDir: string, env: Record<string, string | undefined>, sourcesRoot?: string): string | null;
};

/**
 * PATH is here as a value that must not count towards the settings.
 */
const base = { CLINIC_URL: 'http://localhost:8080', PATH: '/usr/bin' };

describe('the build settings a web build records', () => {
  it.each<[string, Record<string, string>]>([
    ['the clinic address', { CLINIC_URL: 'http://localhost:9000' }],
    ['the OneSignal id', { ONESIGNAL_APP_ID: '0f0f0f0f-0000-4000-8000-000000000000' }],
    ['the terms address', { TERMS_URL: 'https://example.com.br/termo.pdf' }],
    ['the scheduling client id', { CLIENTE_ID: 'abc' }],
    ['a contact phone', { CONTATO_TELEFONE_ATENDIMENTO: '+55 11 0000-0000' }],
    ['the contact address', { CONTATO_ENDERECO: 'Rua Nova, 1' }],
    ['an inlined public value', { EXPO_PUBLIC_VELMORA_BENCH: '1' }],
  ])('change when %s changes', (_label, change) => {
    expect(buildSettingsOf({ ...base, ...change })).not.toBe(buildSettingsOf(base));
  });

  it('do not change with what the bundle never sees, nor with a default written out', () => {
    expect(buildSettingsOf({ ...base, PATH: '/bin', HOME: '/root' })).toBe(buildSettingsOf(base));
    // Leaving CLIENTE_ID out and writing its default must give the same text, or a needless
    // rebuild would follow.
    expect(buildSettingsOf({ ...base, CLIENTE_ID: '5a0da1cae512882e588d7123' })).toBe(buildSettingsOf(base));
  });
});

describe('whether a build can be served', () => {
  let dir: string;
  let sources: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-build-'));
    sources = join(dir, 'checkout');
    mkdirSync(join(sources, 'src'), { recursive: true });
    writeFileSync(join(sources, 'src', 'a.ts'), 'export {};');
    // The file and its folder are dated a minute back, so the build recorded later in the test is
    // clearly newer than both.
    const past = new Date(Date.now() - 60_000);
    utimesSync(join(sources, 'src', 'a.ts'), past, past);
    utimesSync(join(sources, 'src'), past, past);
    mkdirSync(join(dir, 'dist'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is served when made with the same settings after the last source change', () => {
    // The steps build on each other: empty folder, recorded build, other settings, then a newer
    // source.
    const out = join(dir, 'dist');
    expect(staleReason(out, base, sources)).toBe('no build yet');
    writeFileSync(join(out, 'index.html'), '<!doctype html>');
    recordBuild(out, base);
    expect(staleReason(out, base, sources)).toBeNull();
    expect(staleReason(out, { ...base, CONTATO_SITE: 'www.outra.com.br' }, sources)).toBe('build settings changed');
    writeFileSync(join(sources, 'src', 'b.ts'), 'export {};');
    // A file written right after the build could carry nearly the same time; a minute ahead leaves
    // no doubt.
    const future = new Date(Date.now() + 60_000);
    utimesSync(join(sources, 'src', 'b.ts'), future, future);
    expect(staleReason(out, base, sources)).toBe('sources changed');
  });
});
