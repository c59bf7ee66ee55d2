/*
 * The shared pieces in Hindi and back: each redraws in the language chosen, and a field keeps what
 * was typed into it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { View } from 'react-native';
import { chooseLanguage } from '@/i18n/texts';
import { ErrorBoundary } from '../ErrorBoundary';
import { DateFilterBar } from '../DateFilterBar';
import { StatusPopup } from '../StatusPopup';
import { TextField } from '../TextField';
import type { DateFilter } from '../useDateFilter';
import { WholeScreenLoading } from '../WholeScreenLoading';

/**
 * Stands in for the device store when the language is chosen: setItem resolves without keeping
 * anything, so no choice carries over through storage.
 */
const noStorage = { setItem: async () => undefined };

/**
 * Months count from 0 in the Date constructor, so the selected date is 10 January 2025, which the
 * date box is expected to announce as 'Day, 2025-01-10'.
 */
const filter: DateFilter = {
  selectedDate: new Date(2025, 0, 10),
  filterOn: true,
  pickerOpen: false,
  range: { minimumDate: new Date(2024, 0, 1), maximumDate: new Date(2025, 11, 31) },
  openPicker: jest.fn(),
  onPicked: jest.fn(),
  clear: jest.fn(),
};

function Broken(): never {
  throw new Error('drawn wrong');
}

/**
 * The password lives in this component's state, so a language change that remounted the tree would
 * reset it to an empty string and fail the check on the typed text. Broken throws while rendering,
 * and the boundary around it keeps its siblings on screen.
 */
function Pieces() {
  const [password, setPassword] = useState('');
  return (
    <View>
      <TextField variant="account" placeholder="Password" value={password} onChangeText={setPassword} secure />
      <TextField variant="account" placeholder="Mobile" value="9876543210" onChangeText={jest.fn()} locked />
      <DateFilterBar filter={filter} dateBoxLabel="Day" />
      <WholeScreenLoading />
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>
      <StatusPopup visible title="Saved" description="Done" look="success" onClose={jest.fn()} />
    </View>
  );
}

/**
 * Returns the texts that are present, in the order given, so comparing with the full list names
 * the missing ones. A text found twice makes the query throw, so each must be unique on screen.
 */
const shownIn = (texts: readonly string[]) => texts.filter((text) => screen.queryByText(text) ?? screen.queryByLabelText(text));

/**
 * The last entry is the same in both lists: 'Day' comes from the caller and the date is not
 * translated.
 */
const ENGLISH = ['Show password', 'Locked', 'Clear', 'Loading', 'Something went wrong', 'Restart', 'OK', 'Day, 2025-01-10'];
const HINDI = ['पासवर्ड दिखाएँ', 'लॉक है', 'हटाएँ', 'लोड हो रहा है', 'कुछ गलत हो गया', 'फिर से शुरू करें', 'ठीक है', 'Day, 2025-01-10'];

beforeEach(() => {
  // React reports the boundary's caught error on the console.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  // The chosen language sits outside the rendered tree, so it is set back here even when a case
  // fails halfway through in Hindi.
  await act(() => chooseLanguage('en', noStorage));
});

describe('the shared pieces', () => {
  it('redraw in Hindi and back in English, the typed password kept', async () => {
    render(<Pieces />);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'pw9-Secret');
    expect(shownIn(ENGLISH)).toEqual(ENGLISH);
    expect(screen.getByLabelText('Day, 2025-01-10').props.accessibilityHint).toBe('Shows only the entries of a chosen day');

    await act(() => chooseLanguage('hi', noStorage));
    expect(shownIn(HINDI)).toEqual(HINDI);
    // The slice drops the date box entry, which reads alike in both languages and would still be
    // found.
    expect(shownIn(ENGLISH.slice(0, -1))).toEqual([]);
    expect(screen.getByLabelText('Day, 2025-01-10').props.accessibilityHint).toBe('सिर्फ़ चुने गए दिन की एंट्री दिखाता है');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('pw9-Secret');

    await act(() => chooseLanguage('en', noStorage));
    expect(shownIn(ENGLISH)).toEqual(ENGLISH);
    expect(screen.getByPlaceholderText('Password').props.value).toBe('pw9-Secret');
  });
});
