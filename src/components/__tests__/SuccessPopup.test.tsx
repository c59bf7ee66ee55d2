/*
 * Pins down that the popup follows its props and leaves closing to its caller. Each case takes a
 * full set of props from one factory, renders it through a wrapper that waits for the icon, and
 * finds buttons by text or role. After a press on a given button or on Android's back button the
 * title is still expected on screen, because visible has not changed.
 */
import { act, fireEvent, render as renderNow, screen } from '@testing-library/react-native';
import React from 'react';
import { pressHardwareBack } from '@/test/hardwareBack';
import { SuccessPopup, type SuccessPopupProps } from '../SuccessPopup';

// The icon font loads asynchronously and re-renders the icon; let it settle inside act.
async function render(element: React.ReactElement) {
  renderNow(element);
  await act(async () => {});
}

/**
 * The overrides are spread last, so even an explicit undefined replaces a default. The onClose
 * mock is new on each call, which is why cases that assert on it keep the result in a variable.
 */
function props(overrides: Partial<SuccessPopupProps> = {}): SuccessPopupProps {
  return {
    visible: true,
    onClose: jest.fn(),
    title: 'Bid placed',
    description: 'Your bid was accepted.',
    buttonText: 'OK',
    buttonColor: '#A37E34',
    iconName: 'checkmark-circle',
    iconColor: '#FFFFFF',
    iconBackgroundColor: '#A37E34',
    ...overrides,
  };
}

describe('SuccessPopup', () => {
  it('shows the given buttons in place of the single button, each running its own action', async () => {
    const recharge = jest.fn();
    const cancel = jest.fn();
    const p = props({
      buttons: [
        { text: 'Recharge', color: '#DDB54A', onPress: recharge },
        { text: 'Cancel', color: '#ef4444', onPress: cancel },
      ],
    });
    await render(<SuccessPopup {...p} />);

    expect(screen.queryByText('OK')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(2);
    fireEvent.press(screen.getByText('Recharge'));
    expect(recharge).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Cancel'));
    expect(cancel).toHaveBeenCalledTimes(1);
    // Given buttons run their own onPress and nothing else; onClose belongs to the single default
    // button.
    expect(p.onClose).not.toHaveBeenCalled();
    // The popup never closes itself.
    expect(screen.getByText('Bid placed')).toBeTruthy();
  });

  // An empty array is truthy in JavaScript, so a plain presence test on buttons would leave the
  // popup with no button at all. Both rows must end in the single button.
  it.each([
    ['an empty button list', []],
    ['no button list', undefined],
  ])('with %s shows the single button, which runs onClose', async (_case, buttons) => {
    const p = props({ buttons });
    await render(<SuccessPopup {...p} />);

    expect(screen.getByText('Bid placed')).toBeTruthy();
    expect(screen.getByText('Your bid was accepted.')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(p.onClose).toHaveBeenCalledTimes(1);
  });

  it("takes Android's back button and stays: only the caller hides it", async () => {
    const p = props({ buttons: [{ text: 'Recharge', color: '#DDB54A', onPress: jest.fn() }] });
    await render(<SuccessPopup {...p} />);
    act(() => {
      // The 'modal' result shows that the back press reached the popup's modal, so the unchanged
      // screen below is not merely a press that went nowhere.
      expect(pressHardwareBack()).toBe('modal');
    });
    expect(screen.getByText('Bid placed')).toBeTruthy();
    expect(p.onClose).not.toHaveBeenCalled();
    expect(p.buttons?.[0]?.onPress).not.toHaveBeenCalled();
  });

  it('fills each button with its colour', async () => {
    await render(<SuccessPopup {...props({ buttons: [{ text: 'Go', color: '#123456', onPress: jest.fn() }] })} />);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({ backgroundColor: '#123456', width: '45%' });
  });

  it('shows nothing while not visible', async () => {
    await render(<SuccessPopup {...props({ visible: false })} />);
    expect(screen.queryByText('Bid placed')).toBeNull();
  });

  it('survives an unknown icon name', async () => {
    // A glyph name the icon font lacks must not make the render throw, and the texts still have to
    // appear.
    await render(<SuccessPopup {...props({ iconName: 'no-such-glyph' })} />);
    expect(screen.getByText('Bid placed')).toBeTruthy();
  });
});
