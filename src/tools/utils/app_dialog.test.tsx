/*
 * Renders the dialog frame around a single OK button and checks its ways out, its window settings
 * and its inline form. The backdrop is found by test id and the window by its Modal type, so that
 * taps and the platform's back request can be fired at them directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Pressable, StyleSheet, Text } from 'react-native';

import { AppDialog, type AppDialogProps } from './app_dialog';

/**
 * The given props are spread last and so override the defaults. No onDismiss is among those
 * defaults, which means a test gets a dialog without a way out unless it passes one.
 */
function dialog(props: Partial<AppDialogProps> = {}) {
  return render(
    <AppDialog
      backdropColor="rgba(0, 0, 0, 0.5)"
      backdropTestID="backdrop"
      cardProps={{ testID: 'card', accessibilityLabel: 'Confirm' }}
      {...props}
    >
      <Pressable accessibilityRole="button" accessibilityLabel="OK" onPress={() => {}}>
        <Text>OK</Text>
      </Pressable>
    </AppDialog>,
  );
}

/**
 * The backdrop is a sibling of the card, and the testing library counts the siblings of a modal
 * view as hidden, so a plain query would miss it.
 */
const backdrop = () => screen.getByTestId('backdrop', { includeHiddenElements: true });

describe('AppDialog', () => {
  it.each([
    ['a tap on the backdrop', () => fireEvent.press(backdrop())],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('is dismissed once by %s', (_name, act) => {
    const onDismiss = jest.fn();
    dialog({ onDismiss });
    act();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('stays up on the backdrop and the back action when it has no way out', () => {
    dialog();
    fireEvent.press(backdrop());
    // Without onDismiss both events end in a handler that does nothing, so neither may throw or
    // take the button away.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
  });

  it.each([
    [true, 'fade'],
    [false, 'none'],
  ])('with fade %s comes and goes by %s, tinting the screen behind the card', (fade, animation) => {
    dialog({ fade });
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ transparent: true, animationType: animation });
    expect(StyleSheet.flatten(backdrop().props.style)).toMatchObject({
      position: 'absolute',
      backgroundColor: 'rgba(0, 0, 0, 0.5)',
    });
    expect(screen.getByTestId('card').props.accessibilityViewIsModal).toBe(true);
  });

  it('draws nothing while not visible', () => {
    dialog({ visible: false });
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
  });

  it('inline, fills its place with the backdrop colour and opens no window', () => {
    dialog({ inline: true, cardStyle: { flex: 1 } });
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    // An exact match, so it also proves that the absolute positioning used in the window form is
    // absent: inline, the frame takes part in its parent's layout through flex.
    expect(StyleSheet.flatten(backdrop().props.style)).toEqual({
      flex: 1,
      backgroundColor: 'rgba(0, 0, 0, 0.5)',
    });
    expect(screen.getByTestId('card').props.accessibilityLabel).toBe('Confirm');
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
  });
});
