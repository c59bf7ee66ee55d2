/*
 * Exercises the text field through its placeholder, labels and buttons, across its four variants.
 * A helper renders it with defaults that a case can override, and another finds whichever border
 * surrounds the input, so one assertion serves variants that draw it in different places. The
 * value prop stays an empty string, so typed text is checked by what onChangeText receives and not
 * by what the field displays.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Colors, FAILURE_RED } from '@/theme/colors';
import { TextField, type TextFieldProps } from '../TextField';

const field = () => screen.getByPlaceholderText('Type here');

/**
 * The props are spread last, so a case may replace any default; one that passes its own
 * onChangeText would leave the returned mock unused.
 */
function show(props: Partial<TextFieldProps> = {}) {
  const onChangeText = jest.fn();
  render(<TextField variant="account" placeholder="Type here" value="" onChangeText={onChangeText} {...props} />);
  return { onChangeText };
}

/** The border of the box around the input: the input's own, or its row's where the row draws it. */
function borderColour(): unknown {
  // The walk starts at the input and climbs, and the nearest defined border colour wins.
  // Flattening a missing style gives undefined, hence the empty object, which lets the climb go
  // on.
  for (let node: ReactTestInstance | null = field(); node; node = node.parent) {
    const { borderColor } = (StyleSheet.flatten(node.props.style) ?? {}) as { borderColor?: unknown };
    if (borderColor !== undefined) return borderColor;
  }
  return undefined;
}

describe('TextField', () => {
  it.each<[TextFieldProps['variant'], unknown]>([
    ['account', Colors.gold],
    ['wallet', Colors.borderBrightGold],
    ['plain', Colors.borderSoftGold],
    ['inline', Colors.borderSoftGold],
  ])('the %s look shows its error under the field and draws the border red while it is set', (variant, border) => {
    show({ variant, label: 'Name' });
    expect(borderColour()).toBe(border);
    // A rerender replaces the whole element, so the placeholder is repeated here; without it the
    // field lookup would fail.
    screen.rerender(<TextField variant={variant} label="Name" placeholder="Type here" value="" onChangeText={jest.fn()} error="Required" />);
    expect(screen.getByText('Required')).toBeTruthy();
    expect(borderColour()).toBe(FAILURE_RED);
  });

  it('hides a password until its own eye switch shows it, and names the switch by what it does', () => {
    show({ secure: true });
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(field().props.secureTextEntry).toBe(true);
  });

  // Disabled and locked both stop input, but the lock appears for locked alone.
  it.each<[string, Partial<TextFieldProps>, boolean, boolean]>([
    ['an open field takes input and shows no lock', {}, true, false],
    ['a busy form takes no input, its eye switch neither, and shows no lock', { disabled: true, secure: true }, false, false],
    ['saved details take no input and show the lock', { variant: 'wallet', locked: true }, false, true],
  ])('%s', (_name, props, editable, lockShown) => {
    show(props);
    expect(field().props.editable).toBe(editable);
    expect(screen.queryByLabelText('Locked') !== null).toBe(lockShown);
    if (props.secure) expect(screen.getByRole('button', { name: 'Show password' })).toBeDisabled();
  });

  it('passes what is typed on untouched and takes its name from the accessible name when given', () => {
    const { onChangeText } = show({ accessibilityLabel: 'Open Panna', variant: 'inline', label: 'Open Panna:' });
    // The string match is exact, so the visible label with its colon, 'Open Panna:', would not
    // satisfy this lookup. The space in '1 2' has to survive.
    fireEvent.changeText(screen.getByLabelText('Open Panna'), '1 2');
    expect(onChangeText).toHaveBeenCalledWith('1 2');
    expect(screen.getByText('Open Panna:')).toBeTruthy();
  });

  it.each<[string, readonly string[], string[]]>([
    ['no suggestions', [], []],
    ['two suggestions', ['123', '124'], ['123', '124']],
  ])('with %s lists them under the field; a press takes one', (_name, suggestions, listed) => {
    const onSuggestion = jest.fn();
    show({ variant: 'inline', label: 'Open Panna:', suggestions, onSuggestion });
    // No eye switch is present without secure, so each button found here is a suggestion and an
    // empty list must give zero.
    expect(screen.queryAllByRole('button')).toHaveLength(listed.length);
    for (const s of listed) expect(screen.getByText(s)).toBeTruthy();
    // The second entry is pressed, '124' in the last row, so a handler that reported the first one
    // would fail.
    if (listed[1]) {
      fireEvent.press(screen.getByText(listed[1]));
      expect(onSuggestion).toHaveBeenCalledWith(listed[1]);
    }
  });
});
