/*
 * Checks the popup and its state hook apart from each other: the rendered popup by what it shows
 * and what its buttons call, the hook by the object it hands back. A table ties six look names to
 * an icon, a badge fill and an OK button colour, with the icon and fill read out of the rendered
 * tree by one helper. The hook cases follow a single state through show and close.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { BID_WARNING_RED, Colors, FAILURE_RED } from '@/theme/colors';
import { Icon } from '@/ui/Icon';
import type { StatusLookName } from '../statusLooks';
import { StatusPopup, useStatusPopup } from '../StatusPopup';

/**
 * Callers have to await this; otherwise the icon's late re-render falls outside act, in the middle
 * of their assertions.
 */
async function renderPopup(element: React.ReactElement) {
  render(element);
  // The icon font loads asynchronously and re-renders the icon.
  await act(async () => {});
}

function badge() {
  // Throws unless exactly one Icon is mounted, so a second icon in the popup would fail here.
  const icon = screen.UNSAFE_getByType(Icon);
  // The icon sits in the round badge; its host view carries the fill.
  const fill = StyleSheet.flatten(icon.parent?.parent?.props.style)?.backgroundColor;
  return { iconName: icon.props.name, iconColor: icon.props.color, background: fill };
}

describe('StatusPopup', () => {
  // Badge and button colours vary independently: error and errorDarkGoldButton share the same red
  // badge and differ in the button alone.
  it.each<[StatusLookName, string, string, string]>([
    ['success', 'checkmark-circle', Colors.goldDark, Colors.goldDark],
    ['error', 'close', FAILURE_RED, FAILURE_RED],
    ['errorDarkGoldButton', 'close', FAILURE_RED, Colors.goldDark],
    ['greenCheck', 'checkmark', '#22c55e', Colors.gold],
    ['amberAlert', 'warning', '#f59e0b', '#f59e0b'],
    ['darkRedAlert', 'alert', BID_WARNING_RED, BID_WARNING_RED],
  ])('in the look %s shows %s on %s and an OK button in %s', async (look, iconName, background, button) => {
    const onClose = jest.fn();
    await renderPopup(<StatusPopup visible title="Heads up" description="Details" look={look} onClose={onClose} />);
    expect(badge()).toEqual({ iconName, iconColor: Colors.textPrimary, background });
    expect(screen.getByRole('button', { name: 'OK' })).toHaveStyle({ backgroundColor: button });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the given buttons in place of OK', async () => {
    const recharge = jest.fn();
    await renderPopup(
      <StatusPopup
        visible
        title="Warning"
        description="Low"
        look="darkRedAlert"
        onClose={jest.fn()}
        buttons={[{ text: 'Recharge', color: Colors.goldDark, onPress: recharge }]}
      />,
    );
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Recharge' }));
    expect(recharge).toHaveBeenCalledTimes(1);
  });
});

describe('useStatusPopup', () => {
  it('opens with the shown texts and look, and close hides it keeping them', () => {
    const { result } = renderHook(() => useStatusPopup('greenCheck'));
    expect(result.current.popup).toEqual({ visible: false, title: '', description: '', look: 'greenCheck' });
    act(() => result.current.show('Error', 'Too many requests', 'errorGoldButton'));
    expect(result.current.popup).toEqual({ visible: true, title: 'Error', description: 'Too many requests', look: 'errorGoldButton' });
    act(() => result.current.close());
    // Close changes just the visible flag. The look stays 'errorGoldButton' from the last show and
    // does not fall back to the initial 'greenCheck'.
    expect(result.current.popup).toEqual({ visible: false, title: 'Error', description: 'Too many requests', look: 'errorGoldButton' });
  });
});
