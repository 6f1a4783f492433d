/*
 * Starts real server processes through the scripts' stack helper and checks both outcomes: a
 * rejected start when another program holds the port, and a resolved start whose server then
 * answers over HTTP. Both tests put their databases in one temporary directory, which is removed
 * after the last of them.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
// @ts-expect-error: a plain ES module of the scripts, without types
import { freePort, removeDir, startServer, tempDir } from '../../scripts/lib/stack.mjs';

describe('the test stacks start their own reference server', () => {
  const dir = tempDir('velmora-stack-');
  after(() => removeDir(dir));

  it('refuses a port that another program took, even one that answers', async () => {
    const port: number = await freePort();
    const other = createServer((_req, res) => res.writeHead(404).end('not the clinic'));
    await new Promise<void>((r) => other.listen(port, '127.0.0.1', r));
    try {
      await assert.rejects(
        startServer({ port, dbPath: join(dir, 'taken.db'), extraEnv: { LOG_LEVEL: 'silent' } }),
        /server exited/,
      );
    } finally {
      await new Promise((r) => other.close(r));
    }
  });

  it('resolves once its own process listens, and that server answers', async () => {
    const port: number = await freePort();
    const server = await startServer({ port, dbPath: join(dir, 'own.db'), extraEnv: { LOG_LEVEL: 'silent' } });
    try {
      const res = await fetch(`${server.url}/api/textoPadraos/obterTermoAceite?aplicativoId=appVelmora`);
      assert.equal(res.status, 200);
    } finally {
      // The exit listener is attached before the kill so that the event cannot be missed. Waiting
      // for it ends the process before the directory is removed.
      const exited = new Promise((r) => server.child.once('exit', r));
      server.child.kill();
      await exited;
    }
  });
});
