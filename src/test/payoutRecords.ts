/** A saved payout-detail record, as `payment-detail-get` lists it. */
export const SAVED_PAYOUT = {
  ac_holder_name: 'Asha Rao',
  ac_number: '123456789012',
  bank_name: 'State Bank',
  ifsc_code: 'SBIN0001234',
  upi_id: 'asha@okbank',
};
