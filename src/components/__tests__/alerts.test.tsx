/*
 * Tests the alert queue and the host that draws it. showAlert appends to a queue held at module
 * level, AlertHost shows the entry at its head, and pressing a button removes that entry before
 * its callback runs, which brings up the next one. Most tests go through the rendered dialog; a
 * few call the store functions directly with no host mounted. Because the queue outlives a test,
 * it is emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Platform, View } from 'react-native';
import { AlertHost } from '../alerts/AlertHost';
import { dismissAllAlerts, getSnapshot, pressAlertButton, showAlert, subscribe } from '../alerts/alerts';

// Wrapped in act because a host may still be mounted and would re-render when the queue empties.
afterEach(() => {
  act(() => dismissAllAlerts());
});

/**
 * The title is the dialog's header, so undefined here means that no alert is open.
 */
const shownTitle = () => screen.queryByRole('header')?.props.children;
const buttonLabels = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('showAlert with <AlertHost />', () => {
  it('shows title, message and a single "OK" by default, and closes on it', () => {
    render(<AlertHost />);
    act(() => showAlert('Peso e Medidas', 'Informe o peso e a altura.'));

    expect(shownTitle()).toBe('Peso e Medidas');
    expect(screen.getByText('Informe o peso e a altura.')).toBeOnTheScreen();
    expect(buttonLabels()).toEqual(['OK']);

    press('OK');
    expect(shownTitle()).toBeUndefined();
    expect(getSnapshot()).toEqual([]);
  });

  it.each([
    ['no buttons', undefined],
    ['an empty list', []],
  ])('falls back to "OK" given %s', (_, buttons) => {
    render(<AlertHost />);
    act(() => showAlert('Atenção', undefined, buttons));

    expect(buttonLabels()).toEqual(['OK']);
  });

  it('shows alerts one at a time, first in first out', () => {
    render(<AlertHost />);
    // All three are queued in one act, so the host first renders with the queue already full.
    act(() => {
      showAlert('Primeiro');
      showAlert('Segundo');
      showAlert('Terceiro');
    });

    const seen: string[] = [];
    // Ends because each "OK" removes one alert; the single header checked on the way shows that
    // the others stay out of sight until their turn.
    while (shownTitle()) {
      seen.push(shownTitle());
      expect(screen.getAllByRole('header')).toHaveLength(1);
      press('OK');
    }
    expect(seen).toEqual(['Primeiro', 'Segundo', 'Terceiro']);
  });

  it('closes the alert before running the callback of the button pressed', () => {
    const log: string[] = [];
    render(<AlertHost />);
    act(() =>
      showAlert('Excluir', 'Deseja excluir o registro?', [
        { text: 'Cancelar', style: 'cancel', onPress: () => log.push('cancel') },
        {
          text: 'Excluir',
          style: 'destructive',
          // Records the queue length at the moment the callback runs: 0 means the alert was
          // already gone, 1 would mean it was still open.
          onPress: () => log.push(`delete, open: ${getSnapshot().length}`),
        },
      ]),
    );

    expect(buttonLabels()).toEqual(['Cancelar', 'Excluir']);
    press('Excluir');

    expect(log).toEqual(['delete, open: 0']);
    expect(shownTitle()).toBeUndefined();
  });

  it('queues an alert raised from a callback behind those already waiting', () => {
    render(<AlertHost />);
    act(() => {
      // Pressing "Seguir" removes A and then queues C, so the queue goes from A, B to B, C and B
      // is shown next.
      showAlert('A', undefined, [{ text: 'Seguir', onPress: () => showAlert('C') }]);
      showAlert('B');
    });

    press('Seguir');
    expect(shownTitle()).toBe('B');
    press('OK');
    expect(shownTitle()).toBe('C');
  });

  it('ignores a second press on an alert already closed', () => {
    const first = jest.fn();
    act(() => {
      showAlert('A', undefined, [{ text: 'OK', onPress: first }]);
      showAlert('B');
    });
    // Keeps hold of A from before it closes, so that the same press can be sent twice, as a quick
    // double tap would do.
    const [a] = getSnapshot();

    act(() => pressAlertButton(a.id, a.buttons[0]));
    // A is no longer queued, so this call must neither run the callback again nor take B off in
    // its place.
    act(() => pressAlertButton(a.id, a.buttons[0]));

    expect(first).toHaveBeenCalledTimes(1);
    expect(getSnapshot().map((x) => x.title)).toEqual(['B']);
  });

  describe('Android back button', () => {
    // React Native reports the Android back button through the Modal's onRequestClose, so calling
    // that prop stands in for the key.
    const back = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

    it("closes the alert and runs only its cancel button's callback", () => {
      const cancel = jest.fn();
      const confirm = jest.fn();
      render(<AlertHost />);
      act(() =>
        showAlert('Sair', undefined, [
          { text: 'Sim', onPress: confirm },
          { text: 'Não', style: 'cancel', onPress: cancel },
        ]),
      );

      back();

      expect(cancel).toHaveBeenCalledTimes(1);
      expect(confirm).not.toHaveBeenCalled();
      expect(shownTitle()).toBeUndefined();
    });

    // Dismissing stands for the cancel button, else for the only button; with
    // several buttons and none to cancel, the alert waits for a choice.
    it.each([
      ['its only button', [{ text: 'OK' }], 'OK'],
      ['its cancel button, wherever it stands', [{ text: 'Sim' }, { text: 'Não', style: 'cancel' as const }], 'Não'],
      ['nothing: it stays open', [{ text: 'Sim' }, { text: 'Talvez' }], null],
    ])('runs %s', (_, buttons, expected) => {
      // Collects the text of whichever button's callback ran, so one assertion covers both which
      // button was chosen and whether any was.
      const ran: string[] = [];
      render(<AlertHost />);
      act(() => {
        showAlert(
          'A',
          undefined,
          buttons.map((b) => ({ ...b, onPress: () => ran.push(b.text) })),
        );
        // B waits behind A as a marker: seeing B after the back press proves A closed, seeing A
        // proves it stayed open.
        showAlert('B');
      });

      back();

      expect(ran).toEqual(expected ? [expected] : []);
      expect(shownTitle()).toBe(expected ? 'B' : 'A');
    });

    it('the default "OK" of an alert given no buttons closes it', () => {
      render(<AlertHost />);
      act(() => showAlert('A'));
      back();
      // No button was passed, so the back press has to resolve to the default "OK" as the only
      // button there is.
      expect(shownTitle()).toBeUndefined();
    });
  });

  it('marks the dialog as a modal alert dialog', () => {
    render(<AlertHost />);
    act(() => showAlert('Aviso'));

    const dialog = screen.getByTestId('alert-dialog');
    expect(dialog.props.role).toBe('alertdialog');
    expect(dialog.props.accessibilityViewIsModal).toBe(true);
    expect(dialog.props['aria-modal']).toBe(true);
    // This alert has no message, so the attribute must be absent rather than point at an element
    // that does not exist.
    expect(dialog.props['aria-describedby']).toBeUndefined();
  });

  it('names the dialog by its title and describes it by its message, so both are announced', () => {
    render(<AlertHost />);
    act(() => showAlert('Peso e Medidas', 'Informe o peso e a altura.'));

    const dialog = screen.getByTestId('alert-dialog');
    expect(screen.getByText('Peso e Medidas').props.nativeID).toBe(dialog.props['aria-labelledby']);
    expect(screen.getByText('Informe o peso e a altura.').props.nativeID).toBe(dialog.props['aria-describedby']);
    // Guards the comparison above, which would also hold if both ids were undefined.
    expect(dialog.props['aria-describedby']).toBeTruthy();
  });

  describe('focus on the web', () => {
    afterEach(() => jest.restoreAllMocks());

    // jest's View mock shares one `focus` mock among all views: log which view each call reached.
    const focusLog = () => {
      const log: string[] = [];
      const proto = (View as unknown as { prototype: { focus: () => void } }).prototype;
      // A regular function, not an arrow, because `this` has to be the view that focus was called
      // on; its label then identifies the button.
      jest.spyOn(proto, 'focus').mockImplementation(function (this: { props: { accessibilityLabel: string } }) {
        log.push(this.props.accessibilityLabel);
      });
      return log;
    };

    it('moves focus to the first button of each alert as it opens', () => {
      jest.replaceProperty(Platform, 'OS', 'web');
      const focused = focusLog();
      render(<AlertHost />);
      act(() => {
        showAlert('A', undefined, [{ text: 'Voltar' }, { text: 'Continuar' }]);
        showAlert('B', undefined, [{ text: 'Entendi' }]);
      });
      // B is queued but not yet shown, so "Entendi" must not have received focus.
      expect(focused).toEqual(['Voltar']);

      press('Continuar');
      // Focus moves once more when B takes over, and the button just pressed is not focused again.
      expect(focused).toEqual(['Voltar', 'Entendi']);
    });

    it('leaves focus to the system on phones', () => {
      // Platform.OS is left alone here; React Native's Jest setup reports a phone platform.
      const focused = focusLog();
      render(<AlertHost />);
      act(() => showAlert('A'));

      expect(shownTitle()).toBe('A');
      expect(focused).toEqual([]);
    });
  });
});

describe('alert store', () => {
  it('notifies subscribers until they unsubscribe', () => {
    const listener = jest.fn();
    const unsubscribe = subscribe(listener);

    showAlert('A');
    unsubscribe();
    showAlert('B');

    // One call, for A: B was queued after unsubscribing.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the snapshot unchanged until the queue changes', () => {
    showAlert('A');
    const before = getSnapshot();

    // Compared by identity: a snapshot rebuilt on every read would look like a change to a
    // subscriber that compares references.
    expect(getSnapshot()).toBe(before);
    showAlert('B');
    expect(getSnapshot()).not.toBe(before);
    // The array taken earlier still holds A alone, so adding B must build a new array rather than
    // push into the old one.
    expect(before.map((a) => a.title)).toEqual(['A']);
  });
});
