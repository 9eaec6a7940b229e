/*
 * Renders AppDialog elements inside a ProviderScope and checks what they register in that
 * container's BackLayers. Dialogs turns a list of names into dialogs whose onDismiss pushes the
 * name into an array the test holds, so the array tells which dialogs were asked to close and in
 * what order. Being dismissed does not hide a dialog here; a test does that itself by rerendering
 * or unmounting.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ProviderContainer } from '../../providers/provider_container';
import { ProviderScope } from '../../providers/provider_scope';
import { AppDialog } from './app_dialog';
import { backLayersProvider } from './back_layers';

let container: ProviderContainer;
beforeEach(() => {
  container = new ProviderContainer();
});
afterEach(() => container.dispose());
/**
 * Read on each call because beforeEach replaces the container; layers kept from an earlier test
 * would belong to the old one.
 */
const layers = () => container.read(backLayersProvider);

function Dialogs(props: {
  readonly shown: {
    readonly name: string;
    readonly visible?: boolean;
    readonly inline?: boolean;
  }[];
  readonly dismissed: string[];
  readonly dismissable?: boolean;
}) {
  return (
    <ProviderScope container={container}>
      {props.shown.map(({ name, visible, inline }) => (
        <AppDialog
          key={name}
          visible={visible}
          inline={inline}
          onDismiss={props.dismissable === false ? undefined : () => props.dismissed.push(name)}
        >
          <Text>{name}</Text>
        </AppDialog>
      ))}
    </ProviderScope>
  );
}

describe('the dialogs the back action closes', () => {
  it('counts the open dismissable ones and closes the newest first, no more than asked', () => {
    const dismissed: string[] = [];
    const changes = jest.fn();
    // Watching starts before the render, so both openings are counted; the two removals at unmount
    // bring the total to 4.
    const unwatch = layers().watch(changes);
    const view = render(
      <Dialogs dismissed={dismissed} shown={[{ name: 'menu' }, { name: 'alert' }]} />,
    );
    expect(layers().count()).toBe(2);
    expect(changes).toHaveBeenCalledTimes(2);

    expect(layers().dismissNewest(1)).toBe(1);
    expect(dismissed).toEqual(['alert']);
    // Both dialogs are still registered, as their callbacks only recorded a name. Asking for 5
    // starts the slice at max(0, 2 - 5) = 0, so 2 are closed and alert is recorded again.
    expect(layers().dismissNewest(5)).toBe(2);
    expect(dismissed).toEqual(['alert', 'alert', 'menu']);

    view.unmount();
    expect(layers().count()).toBe(0);
    expect(changes).toHaveBeenCalledTimes(4);
    unwatch();
  });

  it.each([
    ['hidden', { shown: [{ name: 'menu', visible: false }] }],
    ['drawn in place', { shown: [{ name: 'start failure', inline: true }] }],
    ['without a way out', { shown: [{ name: 'menu' }], dismissable: false }],
  ])('leaves out one %s', (_name, props) => {
    const view = render(<Dialogs dismissed={[]} {...props} />);
    expect(layers().count()).toBe(0);
    expect(layers().dismissNewest(1)).toBe(0);
    view.unmount();
  });

  it('takes one in when it shows and lets it go when it hides', () => {
    const dismissed: string[] = [];
    const view = render(
      <Dialogs dismissed={dismissed} shown={[{ name: 'menu', visible: false }]} />,
    );
    // The key stays the same, so the mounted dialog itself goes from hidden to shown and back.
    view.rerender(<Dialogs dismissed={dismissed} shown={[{ name: 'menu', visible: true }]} />);
    expect(layers().count()).toBe(1);
    view.rerender(<Dialogs dismissed={dismissed} shown={[{ name: 'menu', visible: false }]} />);
    expect(layers().count()).toBe(0);
    view.unmount();
  });
});
