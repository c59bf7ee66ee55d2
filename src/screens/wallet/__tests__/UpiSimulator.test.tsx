/*
 * Checks the simulated UPI payment from both ends: requestSimulatedPayment opens a payment from
 * outside React, and a mounted UpiSimulator shows it and settles its promise when a button is
 * pressed. A host must therefore be rendered before start is called, or the request rejects.
 * Payments wait in line, and each test reads the outcome from the promise as well as from the
 * screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { UpiPaymentRequest, UpiPaymentResult } from '@/platform/types';
import { UpiSimulator } from '../UpiSimulator';
import { requestSimulatedPayment } from '@/platform/upiSimulatorBridge';

const Stack = createStackNavigator();

/**
 * Two hosts mounted together, to prove that a single payment is not shown twice.
 */
function TwoHosts() {
  return (
    <>
      <UpiSimulator />
      <UpiSimulator />
    </>
  );
}

async function renderHosts(Component: React.ComponentType) {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Host" component={Component} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // An empty async act lets the updates that follow mounting finish, so the host is in place
  // before a payment is requested.
  await act(async () => undefined);
}

const REQUEST: UpiPaymentRequest = {
  upiId: 'zentavo@upi',
  payeeName: 'Zentavo',
  amount: '500',
  reference: 'TXN1714521600123',
};

/**
 * The promise is wrapped in an object on purpose. An async function that returned it directly
 * would adopt it, and awaiting start would then block until the payment was answered, before any
 * button could be pressed.
 */
async function start(request: UpiPaymentRequest = REQUEST): Promise<{ result: Promise<UpiPaymentResult> }> {
  let result!: Promise<UpiPaymentResult>;
  await act(async () => {
    result = requestSimulatedPayment(request);
  });
  return { result };
}

describe('the stand-in payment app', () => {
  it('fails the payment when no screen hosts it', async () => {
    await expect(requestSimulatedPayment(REQUEST)).rejects.toThrow();
  });

  it('shows the payee, amount and reference once, even with two hosts', async () => {
    await renderHosts(TwoHosts);
    const { result } = await start();
    expect(screen.getAllByLabelText('UPI payment app')).toHaveLength(1);
    expect(screen.getByText('zentavo@upi')).toBeTruthy();
    expect(screen.getByText('Zentavo')).toBeTruthy();
    expect(screen.getByText('₹500')).toBeTruthy();
    expect(screen.getByText('TXN1714521600123')).toBeTruthy();

    fireEvent.press(screen.getByText('Pay (success)'));
    await expect(result).resolves.toEqual({ status: 'success', txnId: expect.stringMatching(/^SIM\d+$/) });
    // The promise may settle before React has rendered the closing, so this gives the dialog a
    // chance to go before its absence is checked.
    await act(async () => undefined);
    expect(screen.queryByLabelText('UPI payment app')).toBeNull();
  });

  it.each<[string, UpiPaymentResult]>([
    ['Pending', { status: 'pending', txnId: expect.stringMatching(/^SIM/) }],
    ['Cancel', { status: 'cancelled' }],
    ['Fail', { status: 'failed', txnId: expect.stringMatching(/^SIM/) }],
  ])('"%s" answers %j', async (button, expected) => {
    await renderHosts(UpiSimulator);
    const { result } = await start();
    fireEvent.press(screen.getByText(button));
    const answered = await result;
    expect(answered).toEqual(expected);
    // toEqual treats a key holding undefined as missing. Comparing the key lists ensures that a
    // cancelled result has no txnId key at all.
    expect(Object.keys(answered)).toEqual(Object.keys(expected));
  });

  it('answers payments one after the other, oldest first', async () => {
    await renderHosts(UpiSimulator);
    const first = await start({ ...REQUEST, amount: '200' });
    // Requested while the first is still open. It must wait: cancelling the ₹200 payment settles
    // only that promise, and the ₹300 one then takes its place on screen.
    const second = await start({ ...REQUEST, amount: '300' });
    expect(screen.getByText('₹200')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await expect(first.result).resolves.toEqual({ status: 'cancelled' });
    await act(async () => undefined);
    expect(screen.getByText('₹300')).toBeTruthy();
    fireEvent.press(screen.getByText('Fail'));
    await expect(second.result).resolves.toMatchObject({ status: 'failed' });
  });
});
