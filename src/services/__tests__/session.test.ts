/*
 * Checks how a session is stored, ended and replaced, with the real localStore and requests whose
 * answers the tests can hold back. Signing out clears the device first and tells the server in the
 * background; a token the server did not hear waits in pendingSignOuts until a resend, a sign-in
 * or a reconnect. Sign-in and recovery answers are stored only if nothing overtook them. Most
 * tests build their own session from hand-made dependencies, while the exported one is used with
 * fakeServer to cover the app's real request.
 */
import { fakeServer } from '../../../test/support/fakeServer';
import { until, untilQuiet } from '../../../test/support/quiet';
import { createSession, resendOnReconnect, type SessionDeps, session, signOutHeard } from '../session';
import { localStore } from '../store/LocalStore';

/** A sign-out request the test answers by hand: a status, or `null` for no answer. */
function heldSignOuts() {
  // Filled in the order the requests are made, so sent[0] is the first token out and sent[1] the
  // next.
  const sent: { token: string; answer(status: number | null): Promise<void> }[] = [];
  const request = (token: string) =>
    new Promise<number>((resolve, reject) => {
      // The promise stays open until the test calls answer, which leaves time to look at the store
      // while the request is still under way.
      sent.push({
        token,
        answer: async (status) => {
          // A rejected promise is what fetch gives when there is no answer at all, as opposed to
          // an answer with a bad status.
          if (status === null) reject(new TypeError('Failed to fetch'));
          else resolve(status);
          // The round has gone on to forget (or keep) the token, and nothing else is under way.
          await untilQuiet();
        },
      });
    });
  return { sent, request };
}

function setup(signOutRequest: SessionDeps['signOutRequest']) {
  // One list for all push calls, so comparing it also checks their order.
  const calls: string[] = [];
  const deps: SessionDeps = {
    store: localStore,
    keyValue: { get: async () => null, set: async () => undefined },
    push: {
      init: async (id) => {
        calls.push(`init ${id}`);
      },
      sendTag: async (k, v) => {
        calls.push(`tag ${k}=${v}`);
      },
      deleteTag: async (k) => {
        calls.push(`untag ${k}`);
      },
    },
    // Succeeds with user 9, unlike the users 7 and 8 the tests store, so a newly stored session
    // can be told from a seeded one.
    signInRequest: async () => ({ ok: true, value: { id: 'tok-new', userId: '9' } }),
    recoveryRequest: async () => ({ ok: false, refusal: { sessionEnded: false } }),
    signOutRequest,
    appId: () => 'app-id',
  };
  return { calls, session: createSession(deps) };
}

/**
 * Gives background work fifty turns of the microtask queue, enough to reach a request that is
 * being held. Work waiting on a timer does not move here.
 */
const flush = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve();
};

describe('signing out', () => {
  it('ends the session on the device before the server answers, and tells the server in the background', async () => {
    await localStore.replaceSession('tok-1', '7');
    const server = heldSignOuts();
    const { calls, session: s } = setup(server.request);

    await s.signOut();

    // The server has not answered, yet nothing of the session is left on the device.
    expect(await localStore.countTokenRows()).toBe(0);
    // Push is initialised before the tag is removed, and no new tag is set.
    expect(calls).toEqual(['init app-id', 'untag userId']);
    await flush();
    expect(server.sent.map((r) => r.token)).toEqual(['tok-1']);
    // While the server may still hear it, the ended token is written nowhere.
    expect(await localStore.pendingSignOuts()).toEqual([]);
    // Accepted with 200, so the token must not turn up among the pending ones afterwards.
    await server.sent[0].answer(200);
    expect(await localStore.pendingSignOuts()).toEqual([]);
    // The user of the device stays known until the next sign-in.
    expect(await localStore.currentUserId()).toBe('7');
    // Heard once, it is never sent again.
    expect(server.sent).toHaveLength(1);
  });

  // The last column says whether the answer settles the matter. A 401 does, since a token the
  // server does not know has no session left to end; a 503 or silence leaves the token waiting.
  it.each<[string, number | null, boolean]>([
    ['accepted', 200, true],
    ['a token the server no longer knows', 401, true],
    ['a server failure', 503, false],
    ['no answer', null, false],
  ])('%s: what the server did not hear goes again at the next occasion', async (_, status, heard) => {
    await localStore.replaceSession('tok-1', '7');
    const server = heldSignOuts();
    const { session: s } = setup(server.request);
    await s.signOut();
    await flush();
    await server.sent[0].answer(status);
    expect(await localStore.pendingSignOuts()).toEqual(heard ? [] : ['tok-1']);

    // Not awaited yet: in the unheard rows this run waits for the second held answer, which is
    // given only further down, so awaiting it here would hang.
    const next = s.resendPendingSignOuts();
    await flush();
    // For a 503 the same token goes out twice, for a 200 only once.
    expect(server.sent.map((r) => r.token)).toEqual(heard ? ['tok-1'] : ['tok-1', 'tok-1']);
    if (!heard) await server.sent[1].answer(200);
    await next;
    expect(await localStore.pendingSignOuts()).toEqual([]);
  });

  it('a sign-out made while an earlier one is still out is sent in the same run', async () => {
    await localStore.replaceSession('tok-1', '7');
    const server = heldSignOuts();
    const { session: s } = setup(server.request);
    await s.signOut();
    await flush();
    await localStore.replaceSession('tok-2', '8');
    // Returns although tok-1 is still unanswered, because signing out does not wait for the
    // server.
    await s.signOut();
    await server.sent[0].answer(200);
    await flush();
    // No resend was asked for: answering the first request is enough for tok-2 to have gone out
    // too.
    expect(server.sent.map((r) => r.token)).toEqual(['tok-1', 'tok-2']);
    await server.sent[1].answer(200);
    expect(await localStore.pendingSignOuts()).toEqual([]);
  });

  // Without a stored token there is nothing to tell the server, but the tag could still be set, so
  // it is removed all the same.
  it('with nothing stored, removes the push tag and sends nothing', async () => {
    const server = heldSignOuts();
    const { calls, session: s } = setup(server.request);
    await s.signOut();
    await flush();
    expect(calls).toEqual(['init app-id', 'untag userId']);
    expect(server.sent).toEqual([]);
  });

  it('a sign-in sends the sign-outs the server missed', async () => {
    await localStore.replaceSession('tok-old', '7');
    // Ends the session in the store alone, without a request, which leaves tok-old as a sign-out
    // the server missed.
    await localStore.endSessionPendingSignOut();
    const server = heldSignOuts();
    const { session: s } = setup(server.request);
    expect(await s.signIn({ email: 'a@b.c', password: 'x', realm: 'appVelmora' })).toBe('signedIn');
    await flush();
    // The sign-in has already resolved while this request is held, so a slow sign-out does not
    // delay it.
    expect(server.sent.map((r) => r.token)).toEqual(['tok-old']);
    await server.sent[0].answer(200);
    expect(await localStore.pendingSignOuts()).toEqual([]);
    expect(await localStore.firstToken()).toBe('tok-new');
    // Only the old token is signed out; the one just stored stays in use.
    expect(server.sent).toHaveLength(1);
  });
});

describe('the sign-out request of the app', () => {
  it('goes to Users/logout with the ended token; the body is not read', async () => {
    // The slash in the token shows whether it is encoded for the query: it must arrive as %2F.
    await localStore.replaceSession('tok-a/b', '7');
    const urls: string[] = [];
    fakeServer({}, ({ url }) => {
      urls.push(url);
      // A 204 has no body, so code that tried to parse one would fail here and the sign-out would
      // not count as heard.
      return new Response(null, { status: 204 });
    });
    await session.signOut();
    // A resend straight after the sign-out must not send the same token twice, hence the single
    // address below.
    await session.resendPendingSignOuts();
    expect(urls).toHaveLength(1);
    expect(urls[0]).toMatch(/\/api\/Users\/logout\?access_token=tok-a%2Fb$/);
    expect(await localStore.pendingSignOuts()).toEqual([]);
  });

  // An answer about the token itself settles it, even 401 or 404. A redirect, a timeout (408), a
  // rate limit (429) and server errors say nothing final, so the token has to be kept for another
  // try.
  it.each([
    [200, true],
    [204, true],
    [302, false],
    [401, true],
    [404, true],
    [408, false],
    [429, false],
    [500, false],
    [503, false],
  ])('status %i counts as heard: %s', (status, heard) => {
    expect(signOutHeard(status)).toBe(heard);
  });
});

describe('coming back online', () => {
  it('sends the missed sign-outs; after the stop nothing listens', async () => {
    await localStore.replaceSession('tok-1', '7');
    // Seeds one missed sign-out, so the online event has something to send.
    await localStore.endSessionPendingSignOut();
    const sent: string[] = [];
    fakeServer({}, ({ url }) => {
      sent.push(url);
      return new Response('{}', { status: 200 });
    });
    // A bare event target takes the place of the window, so the test fires the event itself and no
    // other listener hears it.
    const target = new EventTarget();
    const stop = resendOnReconnect(target);
    target.dispatchEvent(new Event('online'));
    await until(() => sent.length > 0);
    await untilQuiet();
    expect(sent).toHaveLength(1);
    // Run once more to be sure the list is settled before it is read.
    await session.resendPendingSignOuts();
    expect(await localStore.pendingSignOuts()).toEqual([]);

    stop();
    await localStore.replaceSession('tok-2', '7');
    // Leaves tok-2 pending on purpose: a listener still attached would have something to send and
    // the count would rise to 2.
    await localStore.endSessionPendingSignOut();
    target.dispatchEvent(new Event('online'));
    await flush();
    expect(sent).toHaveLength(1);
  });
});

describe('a session answer that comes late', () => {
  /** A session whose sign-in and recovery answers wait for the test. */
  function held() {
    // Each function appears only when its request has been made, which is why both are optional
    // and a test must flush before calling one.
    const answers: { signIn?: (id: string) => void; recovery?: (id: string) => void } = {};
    const signOuts: string[] = [];
    const s = createSession({
      store: localStore,
      keyValue: { get: async () => null, set: async () => undefined },
      push: { init: async () => undefined, sendTag: async () => undefined, deleteTag: async () => undefined },
      signInRequest: () =>
        new Promise((resolve) => {
          answers.signIn = (id) => resolve({ ok: true, value: { id, userId: 'A' } });
        }),
      // Recovery answers as user B and sign-in as user A, so the two sessions stand for different
      // accounts.
      recoveryRequest: () =>
        new Promise((resolve) => {
          answers.recovery = (id) => resolve({ ok: true, value: { id, userId: 'B' } });
        }),
      // Accepts at once and notes the token, so a test can see which sessions were ended on the
      // server.
      signOutRequest: async (token) => {
        signOuts.push(token);
        return 200;
      },
      appId: () => 'app-id',
    });
    return { s, answers, signOuts };
  }

  // Each row starts something newer while the sign-in is still waiting. The first stores another
  // session, the second leaves none.
  it.each<[string, (s: ReturnType<typeof held>['s']) => Promise<unknown>]>([
    ['another account recovered meanwhile', (s) => s.recover({ email: 'b@b.c', nrCPF: '1' })],
    ['a sign-out meanwhile', (s) => s.signOut()],
  ])('is not stored after %s, and its session is signed out on the server', async (_, meanwhile) => {
    const { s, answers, signOuts } = held();
    const late = s.signIn({ email: 'a@b.c', password: 'x', realm: 'appVelmora' });
    await flush();
    // Left unawaited because a recovery cannot finish until its answer is released below.
    const other = meanwhile(s);
    await flush();
    // Does nothing in the sign-out row, where no recovery was requested.
    answers.recovery?.('tok-B');
    await other;
    // The older request is answered last, after the newer action has completed.
    answers.signIn?.('tok-A');
    expect(await late).toBe('late');
    await flush();
    // The presence of a recovery answer tells the rows apart: tok-B must survive in the first, and
    // no token at all may be stored in the second.
    expect(await localStore.firstToken()).toBe(answers.recovery ? 'tok-B' : undefined);
    // The server opened a session for tok-A that the device will not use, so it has to be closed
    // there.
    expect(signOuts).toContain('tok-A');
    expect(await localStore.pendingSignOuts()).not.toContain('tok-A');
  });

  it('is not stored once the one who asked no longer wants it', async () => {
    const { s, answers } = held();
    let wanted = true;
    // The second argument is asked when the answer arrives, not when the request starts; it is
    // true here and false by the time tok-B comes.
    const recovery = s.recover({ email: 'b@b.c', nrCPF: '1' }, () => wanted);
    await flush();
    wanted = false;
    answers.recovery?.('tok-B');
    expect(await recovery).toBe('late');
    expect(await localStore.countTokenRows()).toBe(0);
  });

  it('is stored when nothing happened meanwhile', async () => {
    const { s, answers } = held();
    // With a check that stays true and no newer action, the answer is stored like any other.
    const signIn = s.signIn({ email: 'a@b.c', password: 'x', realm: 'appVelmora' }, () => true);
    await flush();
    answers.signIn?.('tok-A');
    expect(await signIn).toBe('signedIn');
    expect(await localStore.firstToken()).toBe('tok-A');
  });
});

describe('the remembered e-mail', () => {
  it('is kept with the user it belongs to, so erasing another patient leaves it', async () => {
    const kept = new Map<string, string>();
    const own = createSession({
      store: localStore,
      keyValue: { get: async (k) => kept.get(k) ?? null, set: async (k, v) => void kept.set(k, v) },
      push: { init: async () => undefined, sendTag: async () => undefined, deleteTag: async () => undefined },
      signInRequest: async () => ({ ok: true, value: { id: 'tok-new', userId: '9' } }),
      recoveryRequest: async () => ({ ok: false, refusal: { sessionEnded: false } }),
      signOutRequest: async () => 200,
      appId: () => 'app-id',
    });
    expect(await own.signIn({ email: 'ana@exemplo.com.br', password: 'x', realm: 'appVelmora' })).toBe('signedIn');
    // Both entries must be written: the address alone would not tell whose it is when one
    // patient's data is erased.
    expect(Object.fromEntries(kept)).toEqual({
      '@OstrinVelmora:rememberLogin': 'ana@exemplo.com.br',
      '@OstrinVelmora:rememberLoginUser': '9',
    });
  });
});

describe('an account found closed at sign-in', () => {
  // Takes the sign-in answer as a parameter and collects the erased user ids in the list passed
  // in.
  const deps = (answer: Awaited<ReturnType<SessionDeps['signInRequest']>>, forgotten: string[]): SessionDeps => ({
    store: localStore,
    keyValue: { get: async () => null, set: async () => undefined },
    push: { init: async () => undefined, sendTag: async () => undefined, deleteTag: async () => undefined },
    signInRequest: async () => answer,
    recoveryRequest: async () => ({ ok: false, refusal: { sessionEnded: false } }),
    signOutRequest: async () => 200,
    appId: () => 'app-id',
    // The other setups leave this dependency out, so a session has to work without it.
    forgetPatient: async (userId) => {
      forgotten.push(userId);
    },
  });
  const request = { email: 'ana@exemplo.com.br', password: 'certa-123', realm: 'appVelmora' };

  // The accountClosed member is what sets this refusal apart. Its user id, not one from the store,
  // names the patient to forget, as no session is stored here.
  it('leaves nothing of that patient on the device, and stores no session', async () => {
    const forgotten: string[] = [];
    const s = createSession(
      deps({ ok: false, refusal: { sessionEnded: false }, accountClosed: { userId: '9' } }, forgotten),
    );
    expect(await s.signIn(request)).toBe('closed');
    expect(forgotten).toEqual(['9']);
    expect(await localStore.countTokenRows()).toBe(0);
  });

  // The same refusal without accountClosed: it must not reach forgetPatient, or a mistyped
  // password would wipe data.
  it('a wrong password erases nobody', async () => {
    const forgotten: string[] = [];
    const s = createSession(deps({ ok: false, refusal: { sessionEnded: false } }, forgotten));
    expect(await s.signIn(request)).toBe('refused');
    expect(forgotten).toEqual([]);
  });
});
