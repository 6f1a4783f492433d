import AsyncStorage from '@react-native-async-storage/async-storage';
import { __rawDatabase } from '../../../test/support/expoSqlite';
import { keyValueStore, REMEMBER_LOGIN_KEY, REMEMBER_LOGIN_OWNER_KEY } from '../../platform/keyValueStore';
import type { RespostaExclusao } from '../api/exclusao';
import { createLeaving, type LeavingDeps } from '../leaving';
import { checklistPendenteAntigo } from '../record/checklistPendente';
import { rascunhosDe } from '../record/draftKeys';
import { drafts } from '../record/drafts.web';
import { DATABASE_NAME, openConnection } from '../store/connection';
import { LocalStore, newRecordId } from '../store/LocalStore';

const fresh = () => new LocalStore(() => openConnection(DATABASE_NAME));
/**
 * One weight table is enough here to tell whether the erase transaction ran; the erase itself is
 * tested table by table elsewhere.
 */
const pesosDe = (userId: string) => {
  const db = __rawDatabase(DATABASE_NAME);
  if (!db) throw new Error('database not open');
  return (db.prepare('SELECT count(*) AS n FROM tbPesoMedida WHERE userId = ?').get(userId) as { n: number }).n;
};

async function addPeso(store: LocalStore, userId: string) {
  const ms = Date.UTC(2026, 0, 6);
  await store.addPesoMedida({
    id: newRecordId(ms),
    userId,
    peso: 70,
    altura: 170,
    imc: 24.2,
    imcGrupo: 2,
    data: new Date(ms),
  });
}

/** Maria signed in on a device João uses too, each with a row, a draft and a checklist mark. */
async function sharedDevice(rememberedOwner: string | null) {
  const store = fresh();
  await addPeso(store, 'maria');
  await addPeso(store, 'joao');
  await store.replaceSession('token-maria', 'maria');
  // Has to come before the flags and the e-mail are written below. Drafts are not cleared here,
  // but the loop sets both patients' entries again.
  await AsyncStorage.clear();
  for (const who of ['maria', 'joao']) {
    drafts.set(`${rascunhosDe(who)}Outros`, `pólen de ${who}`);
    // A flag as an earlier version kept it, beside the session.
    await keyValueStore.set(`@OstrinVelmora:listaIncompleta:${JSON.stringify([who, 'alergias', 'Alimentos'])}`, '1');
  }
  await keyValueStore.set(REMEMBER_LOGIN_KEY, 'maria@exemplo.com.br');
  // With null the owner key is not written, which gives an e-mail whose owner is unknown.
  if (rememberedOwner !== null) await keyValueStore.set(REMEMBER_LOGIN_OWNER_KEY, rememberedOwner);
  const signOut = jest.fn(async () => undefined);
  const compact = jest.fn(async () => undefined);
  // By default the clinic accepts; cases that need another answer replace this one.
  const deletionRequest = jest.fn<Promise<RespostaExclusao>, [string]>(async () => ({ ok: true, protocolo: 'EXC-1' }));
  const deps: LeavingDeps = {
    store,
    keyValue: keyValueStore,
    drafts,
    forgetChecklistMarks: (userId) => checklistPendenteAntigo.esquecerTudo(userId),
    compact,
    signOut,
    deletionRequest,
  };
  return { store, deps, signOut, compact, deletionRequest };
}

/**
 * Maria's row count, draft, mark and remembered e-mail in one value. Failure cases take it before
 * and after and expect both to be equal, so a partial erase shows up whichever part went first.
 */
const untouched = async () => ({
  maria: pesosDe('maria'),
  draft: drafts.get(`${rascunhosDe('maria')}Outros`),
  mark: await checklistPendenteAntigo.pendente('maria', 'alergias', 'Alimentos'),
  email: await keyValueStore.get(REMEMBER_LOGIN_KEY),
});

describe('taking a patient off the device', () => {
  it("erases the patient's rows, drafts and marks, then signs out; another patient's stay", async () => {
    const { deps, signOut, compact } = await sharedDevice('maria');
    await createLeaving(deps).apagarDesteAparelho();
    expect(pesosDe('maria')).toBe(0);
    expect(drafts.get(`${rascunhosDe('maria')}Outros`)).toBeUndefined();
    expect(await checklistPendenteAntigo.pendente('maria', 'alergias', 'Alimentos')).toBe(false);
    expect(await keyValueStore.get(REMEMBER_LOGIN_KEY)).toBeNull();
    expect(compact).toHaveBeenCalledTimes(1);
    expect(signOut).toHaveBeenCalledTimes(1);

    // João has the same kinds of data as Maria, so an erase that ignores the patient would fail on
    // one of these three.
    expect(pesosDe('joao')).toBe(1);
    expect(drafts.get(`${rascunhosDe('joao')}Outros`)).toBe('pólen de joao');
    expect(await checklistPendenteAntigo.pendente('joao', 'alergias', 'Alimentos')).toBe(true);
  });

  // Columns are label, owner and the e-mail expected afterwards. The e-mail stays only when it is
  // known to be someone else's; with no owner recorded it goes, since it could be hers.
  it.each([
    ['hers', 'maria', null],
    ['of unknown owner', null, null],
    ["another patient's", 'joao', 'maria@exemplo.com.br'],
  ])('the remembered e-mail, when %s', async (_label, owner, left) => {
    const { deps } = await sharedDevice(owner);
    await createLeaving(deps).apagarDesteAparelho();
    expect(await keyValueStore.get(REMEMBER_LOGIN_KEY)).toBe(left);
  });

  it('a failing transaction erases nothing and keeps the session', async () => {
    const { store, deps, signOut } = await sharedDevice('maria');
    const before = await untouched();
    const failing: LeavingDeps = {
      ...deps,
      store: {
        ...deps.store,
        // Spreading a class instance copies its own fields but not its prototype methods, so the
        // calls needed before and around the transaction are passed on to the real store
        // explicitly.
        transaction: () => Promise.reject(new Error('disk full')),
        currentUserId: () => store.currentUserId(),
        forgetSignOutsOf: (userId) => store.forgetSignOutsOf(userId),
      },
    };
    await expect(createLeaving(failing).apagarDesteAparelho()).rejects.toThrow('disk full');
    expect(await untouched()).toEqual(before);
    // Signing out here would end the session while her rows are still on the device.
    expect(signOut).not.toHaveBeenCalled();
  });
});

describe('deleting the account', () => {
  it('once the clinic has the request, the device is erased and the session ends', async () => {
    const { deps, signOut, deletionRequest } = await sharedDevice('maria');
    // The protocolo in the outcome is the one the clinic's answer carried.
    expect(await createLeaving(deps).excluirConta('velmora123')).toEqual({ kind: 'excluida', protocolo: 'EXC-1' });
    expect(deletionRequest).toHaveBeenCalledWith('velmora123');
    expect(pesosDe('maria')).toBe(0);
    expect(pesosDe('joao')).toBe(1);
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<RespostaExclusao>, string]>([
    [
      'a wrong password',
      async () => ({ ok: false, motivo: 'senhaIncorreta', message: 'Senha incorreta.' }),
      'senhaIncorreta',
    ],
    ['a refusal', async () => ({ ok: false, motivo: 'recusada', message: 'Muitas tentativas.' }), 'recusada'],
    ['an ended session', async () => ({ ok: false, motivo: 'sessaoEncerrada' }), 'sessaoEncerrada'],
    ['no answer', () => Promise.reject(new TypeError('Network request failed')), 'semResposta'],
  ])('%s changes nothing on the device', async (_label, answer, kind) => {
    const { deps, signOut } = await sharedDevice('maria');
    const before = await untouched();
    // For an answered refusal the outcome's kind equals its motivo. A request that rejects does
    // not escape as an exception but resolves to semResposta, so the caller handles one kind of
    // result.
    const outcome = await createLeaving({ ...deps, deletionRequest: answer }).excluirConta('x');
    expect(outcome.kind).toBe(kind);
    expect(await untouched()).toEqual(before);
    expect(signOut).not.toHaveBeenCalled();
  });

  it('when the device cannot be erased after the clinic has the request, it can be done again', async () => {
    const { store, deps, signOut } = await sharedDevice('maria');
    // Read again at each transaction, so the same leaving object fails at first and succeeds once
    // this is false.
    let broken = true;
    const flaky: LeavingDeps = {
      ...deps,
      store: {
        compact: () => store.compact(),
        currentUserId: () => store.currentUserId(),
        forgetSignOutsOf: (userId) => store.forgetSignOutsOf(userId),
        transaction: (steps) => (broken ? Promise.reject(new Error('locked')) : store.transaction(steps)),
      },
    };
    const leaving = createLeaving(flaky);
    const first = await leaving.excluirConta('velmora123');
    // The clinic already has the request, so this is neither success nor refusal. The outcome
    // carries userId and protocolo, the two values concluirExclusao takes to finish the job on the
    // device.
    expect(first).toEqual({ kind: 'aparelhoPendente', userId: 'maria', protocolo: 'EXC-1' });
    expect(pesosDe('maria')).toBe(1);
    // The session has to outlive the failed erase; sign-out comes only after the second attempt
    // succeeds.
    expect(signOut).not.toHaveBeenCalled();
    broken = false;
    expect(await leaving.concluirExclusao('maria', 'EXC-1')).toEqual({ kind: 'excluida', protocolo: 'EXC-1' });
    expect(pesosDe('maria')).toBe(0);
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});

describe("a browser's drafts", () => {
  it("forgets only the erased patient's, in the page's storage too", () => {
    // A Map keeps insertion order, so key(i) works as an index. Removing an entry shifts the later
    // ones down, and a forward loop over live indexes would then skip the second of the two drafts
    // of patient 7.
    const kept = new Map<string, string>();
    const storage = {
      get length() {
        return kept.size;
      },
      key: (i: number) => [...kept.keys()][i] ?? null,
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: (k: string, v: string) => void kept.set(k, v),
      removeItem: (k: string) => void kept.delete(k),
    };
    const page = globalThis as { localStorage?: unknown };
    const before = page.localStorage;
    page.localStorage = storage;
    try {
      // Ids 7 and 71 share their first character. The prefix must end after the id, as in
      // outras:71:, or erasing 7 would take the drafts of 71 too.
      drafts.set(`${rascunhosDe('7')}Alimentos`, 'amendoim');
      drafts.set(`${rascunhosDe('7')}Outros`, 'pólen');
      drafts.set(`${rascunhosDe('71')}Outros`, 'poeira');
      // Not a draft, so it must survive although it shares the start of the key with them.
      kept.set('@OstrinVelmora:rememberLogin', 'ana@exemplo.com.br');
      drafts.removeStartingWith(rascunhosDe('7'));
      expect(drafts.get(`${rascunhosDe('7')}Outros`)).toBeUndefined();
      expect(drafts.get(`${rascunhosDe('71')}Outros`)).toBe('poeira');
      expect([...kept.keys()].sort()).toEqual([
        '@OstrinVelmora:rascunho:outras:71:Outros',
        '@OstrinVelmora:rememberLogin',
      ]);
    } finally {
      // Restored even when an expectation throws, so that no later case writes into this map.
      page.localStorage = before;
    }
  });
});
