/*
 * Checks that a limit too large to be an exact whole number is refused, so the default limit stays
 * in force. It goes from the single-value reader to the two readers of whole replies, and then to
 * the withdrawal screen, where the message must still show a plain rupee figure.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '@/test/renderScreen';
import { flush } from '@/test/settle';
import { DEFAULT_DEPOSIT_LIMITS, readDepositLimits } from '../rechargeRules';
import { WithdrawScreen } from '../WithdrawScreen';
import { DEFAULT_WITHDRAWAL_LIMITS, readWithdrawalLimits } from '../withdrawRules';
import { readLimit } from '../walletRules';

const limits = (record: Record<string, unknown>) => ({ status: 'success', data: [record] });

describe('limits too large to be whole rupees', () => {
  // The boundary is Number.MAX_SAFE_INTEGER: that value passes and one more is null, because
  // doubles above it can't tell neighbouring whole numbers apart. Text follows the same rule, and
  // "250000.00" reads as 250000.
  it.each<[unknown, number | null]>([
    [1e21, null],
    ['99999999999999999999', null],
    [Number.MAX_SAFE_INTEGER + 1, null],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['250000.00', 250000],
  ])('read %j as %j', (value, expected) => {
    expect(readLimit(value)).toBe(expected);
  });

  it('leave the defaults in place of a huge deposit or withdrawal limit', () => {
    expect(readDepositLimits(limits({ min_deposite: 1e21, max_deposite: '123456789012345678901234' }), DEFAULT_DEPOSIT_LIMITS)).toEqual(DEFAULT_DEPOSIT_LIMITS);
    expect(readWithdrawalLimits(limits({ min_withdrawal: 1e21, max_withdrawal: 5e300 }), DEFAULT_WITHDRAWAL_LIMITS)).toEqual(
      DEFAULT_WITHDRAWAL_LIMITS,
    );
  });

  it('keep the withdrawal message in decimal digits', async () => {
    await renderScreen(WithdrawScreen, {
      routes: {
        'GET fix-values': { body: limits({ min_withdrawal: 1e21 }) },
        'GET payment-detail-get': { body: { status: 'success', data: { bank_details: [] } } },
      },
    });
    await flush();
    fireEvent.changeText(screen.getByPlaceholderText('Enter UPI ID (e.g., 550011@paytm)'), 'asha@upi');
    // 400 lies below the default minimum of 500, so the press must bring up the minimum message.
    // Had 1e21 been taken as the limit, JavaScript would print it as "1e+21".
    fireEvent.changeText(screen.getByPlaceholderText('Enter Withdrawal Amount'), '400');
    fireEvent.press(screen.getByText('Withdrawal Request'));
    await flush();
    expect(screen.getByText('Minimum withdrawal amount is ₹500')).toBeTruthy();
  });
});
