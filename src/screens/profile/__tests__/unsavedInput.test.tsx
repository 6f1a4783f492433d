/*
 * Follows `hasUnsavedInput()`, one answer for the whole app, while real screens are typed into,
 * emptied, saved and closed. On the entry screens input counts as unsaved while a field holds
 * text. The "Outras" allergies save on their own, so there it counts until the text has reached
 * the store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderStack } from '../../../../test/renderStack';
import { fakeServer } from '../../../../test/support/fakeServer';
import { failNextChecklistText } from '../../../../test/support/faults';
import { storedChecklist } from '../../../../test/support/record';
import { signInAs } from '../../../../test/support/session';
import { dismissAllAlerts } from '../../../components/alerts/alerts';
import { hasUnsavedInput } from '../../../components/form/unsavedInput';
import Alergias from '../Alergias';
import PesoMedidasRegistro from '../PesoMedidasRegistro';
import SinaisVitaisRegistro from '../SinaisVitaisRegistro';

beforeEach(() => signInAs('maria'));
afterEach(() => dismissAllAlerts());

describe('an entry screen holds unsaved input', () => {
  it.each<[string, typeof PesoMedidasRegistro | typeof SinaisVitaisRegistro, string, string]>([
    ['the weight entry', PesoMedidasRegistro, 'campo-peso', '72'],
    ['the weight entry', PesoMedidasRegistro, 'campo-altura', '170'],
    ['the vital-signs entry', SinaisVitaisRegistro, 'campo-batimentos', '70'],
    ['the vital-signs entry', SinaisVitaisRegistro, 'campo-temperatura', '365'],
  ])('%s (%s): from the first key until it is emptied, or the screen closes', async (_, Tela, testID, typed) => {
    // The screen under test is registered under the route name "Tela", whichever component the row
    // supplies.
    const utils = renderStack({ Tela });
    await screen.findByTestId(testID);
    expect(hasUnsavedInput()).toBe(false);
    fireEvent.changeText(screen.getByTestId(testID), typed);
    expect(hasUnsavedInput()).toBe(true);
    // Emptying the field must withdraw the claim, not just typing set it.
    fireEvent.changeText(screen.getByTestId(testID), '');
    expect(hasUnsavedInput()).toBe(false);

    fireEvent.changeText(screen.getByTestId(testID), typed);
    expect(hasUnsavedInput()).toBe(true);
    // The field still holds text here, so the answer turns false only if the closing screen
    // withdraws its own claim; otherwise it would stay true with no screen left to clear it.
    utils.unmount();
    expect(hasUnsavedInput()).toBe(false);
  });
});

describe('"Outras" allergies hold unsaved input', () => {
  it('from the first key until the text is in the store', async () => {
    fakeServer({}, () => []);
    renderStack({ Alergias });
    await act(async () => {});
    fireEvent.press(screen.getByRole('tab', { name: 'Outras' }));
    // The field must be editable first: the testing library does not deliver `changeText` to a
    // `TextInput` that is not.
    await waitFor(() => expect(screen.getByTestId('alergias-outras').props.editable).toBe(true));
    expect(hasUnsavedInput()).toBe(false);

    fireEvent.changeText(screen.getByTestId('alergias-outras'), 'Látex');
    // Read straight after the key, before the write has had time to finish.
    expect(hasUnsavedInput()).toBe(true);
    // No blur is fired: the text gets stored by itself, and only then does the claim end.
    await waitFor(() => expect(hasUnsavedInput()).toBe(false));
    expect(await storedChecklist('alergias', 'maria', 'Outros')).toMatchObject([{ text: 'Látex' }]);
  });

  it('while a write failed, until the field losing focus stores the text', async () => {
    fakeServer({}, () => []);
    renderStack({ Alergias });
    await act(async () => {});
    fireEvent.press(screen.getByRole('tab', { name: 'Outras' }));
    await waitFor(() => expect(screen.getByTestId('alergias-outras').props.editable).toBe(true));
    // Set up only once the field is ready, so that the failure falls on the write of the typed
    // text.
    const write = failNextChecklistText();
    await act(async () => fireEvent.changeText(screen.getByTestId('alergias-outras'), 'Látex'));
    // Proves that the write was tried and failed; without this, the next check could pass merely
    // because the write had not run yet.
    expect(write).toHaveBeenCalled();
    expect(hasUnsavedInput()).toBe(true);
    // Writes must work again before the blur, as the blur is what stores the text this time.
    write.mockRestore();

    // Losing focus tries the write again with no new key typed, and its success ends the claim.
    await act(async () => fireEvent(screen.getByTestId('alergias-outras'), 'blur'));
    await waitFor(() => expect(hasUnsavedInput()).toBe(false));
    expect(await storedChecklist('alergias', 'maria', 'Outros')).toMatchObject([{ text: 'Látex' }]);
  });
});
