/*
 * Mounts a small screen in a real stack and checks how the hook treats presses, failures and late
 * answers. A press goes through submit to a callback that waits on send, which parks the promise's
 * settle functions in the shared array out. The test then resolves or rejects an entry by index
 * and reads the effect from the route names, the busy mark or the answer count. Each action is
 * followed by settle, so pending work is done before the next expectation.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { opener, renderStack, settle } from '../../../test/renderStack';
import { Button } from '../Button';
import { useSubmit } from '../useSubmit';

/** Each press sends one request that waits until the test settles it. */
let out: { resolve(): void; reject(e: Error): void }[] = [];
/**
 * Nothing settles by itself: the length of out is the number of requests started, and out[0] is
 * the first of them.
 */
const send = () =>
  new Promise<void>((resolve, reject) => {
    out.push({ resolve, reject });
  });

function Sender({ navigation }: { navigation: { goBack(): void; navigate(name: string): void } }) {
  const { busy, submit } = useSubmit();
  const [answered, setAnswered] = useState(0);
  const press = () =>
    submit(async (shown) => {
      try {
        await send();
      } catch {
        // The rejection ends here, so submit sees a callback that finished normally even though
        // the request failed.
        return;
      }
      // Asked after the wait, because the screen may have been left meanwhile. Both the count and
      // goBack sit behind it.
      if (!shown()) return;
      setAnswered((n) => n + 1);
      navigation.goBack();
    });
  return (
    <View>
      <Text>{`respostas:${answered}`}</Text>
      <Button label=" Enviar " onPress={press} busy={busy} testID="enviar" />
      <Button label="Outra" onPress={() => navigation.navigate('Outra')} testID="outra" />
    </View>
  );
}

const Outra = ({ navigation }: { navigation: { goBack(): void } }) => (
  <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
    <Text>tela:Outra</Text>
  </Pressable>
);

beforeEach(() => {
  // Without a new array, out[0] would be a request of an earlier test.
  out = [];
});

function show() {
  return renderStack({ Base: opener('Sender'), Sender, Outra });
}

describe('useSubmit', () => {
  it('sends once for a double press and shows that it is busy', async () => {
    show();
    await settle();
    fireEvent.press(screen.getByTestId('enviar'));
    // The first request is still unanswered at this second press.
    fireEvent.press(screen.getByTestId('enviar'));
    await settle();
    expect(out).toHaveLength(1);
    expect(screen.getByTestId('enviar-busy')).toBeTruthy();
  });

  it('works again after a failed request', async () => {
    show();
    await settle();
    fireEvent.press(screen.getByTestId('enviar'));
    await settle();
    out[0].reject(new Error('sem resposta'));
    await settle();
    expect(screen.queryByTestId('enviar-busy')).toBeNull();
    fireEvent.press(screen.getByTestId('enviar'));
    await settle();
    expect(out).toHaveLength(2);
  });

  it('lets a late answer close nothing once the patient has moved on', async () => {
    const { routeNames } = show();
    await settle();
    fireEvent.press(screen.getByTestId('enviar'));
    await settle();
    fireEvent.press(screen.getByTestId('outra'));
    await settle();
    expect(routeNames()).toEqual(['Base', 'Sender', 'Outra']);
    out[0].resolve();
    await settle();
    // The answer did not take the patient back from the screen on top.
    expect(routeNames()).toEqual(['Base', 'Sender', 'Outra']);
  });

  it('lets a late answer act on nothing after the patient left and came back', async () => {
    const { routeNames } = show();
    await settle();
    fireEvent.press(screen.getByTestId('enviar'));
    await settle();
    fireEvent.press(screen.getByTestId('outra'));
    await settle();
    fireEvent.press(screen.getByText('tela:Outra'));
    await settle();
    expect(routeNames()).toEqual(['Base', 'Sender']);
    out[0].resolve();
    await settle();
    // Back on show, the screen takes no answer sent before it was left.
    expect(routeNames()).toEqual(['Base', 'Sender']);
    // A count of 0 shows that the callback stopped at shown(), before goBack was even tried.
    expect(screen.getByText('respostas:0')).toBeTruthy();
  });

  it('acts on the answer while its screen is shown', async () => {
    const { routeNames } = show();
    await settle();
    fireEvent.press(screen.getByTestId('enviar'));
    await settle();
    out[0].resolve();
    await settle();
    expect(routeNames()).toEqual(['Base']);
  });
});
