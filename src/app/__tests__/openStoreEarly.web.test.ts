/**
 * @jest-environment jsdom
 */
import { REMEMBER_LOGIN_KEY } from '../../platform/keyValueStore';

const mockOpen = jest.fn(() => Promise.resolve({}));
// The factory runs when the module is first required, inside loadWith, and by then mockOpen has
// its value.
jest.mock('../../services/store/LocalStore', () => ({ localStore: { open: mockOpen } }));

/** The web half as the entry loads it, on a page whose storage holds `remembered`. */
function loadWith(remembered: string | null) {
  localStorage.clear();
  if (remembered !== null) localStorage.setItem(REMEMBER_LOGIN_KEY, remembered);
  mockOpen.mockClear();
  let opening: Promise<void> | null = null;
  // The opening starts while the module is evaluated. A fresh registry makes each call evaluate it
  // again; a cached copy would keep the result for the first storage contents.
  jest.isolateModules(() => {
    opening = (require('../openStoreEarly.web') as typeof import('../openStoreEarly.web')).storeOpening;
  });
  return opening;
}

describe('the database opened as the page loads', () => {
  it('opens for a returning patient', async () => {
    const opening = loadWith('maria@exemplo.com.br');
    expect(mockOpen).toHaveBeenCalledTimes(1);
    await expect(opening).resolves.toBeUndefined();
  });

  it.each([
    ['nothing remembered', null],
    ['an empty remembered value', ''],
  ])('is left to the root when %s', (_case, remembered) => {
    expect(loadWith(remembered)).toBeNull();
    expect(mockOpen).not.toHaveBeenCalled();
  });

  it('never rejects: the root shares the opening and says why it failed', async () => {
    // The single rejection survives the mockClear in loadWith, which forgets past calls but keeps
    // implementations. Resolving to undefined shows that the failure is absorbed here and causes
    // no unhandled rejection.
    mockOpen.mockImplementationOnce(() => Promise.reject(new Error('NoModificationAllowedError')));
    await expect(loadWith('maria@exemplo.com.br')).resolves.toBeUndefined();
  });
});
