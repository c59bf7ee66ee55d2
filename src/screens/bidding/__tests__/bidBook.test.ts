/*
 * Drives a fresh book from `createBidBook` through typed texts and checks what can be read back:
 * the text of an input, the totals, the list of bids and the first unreadable entry. Listeners are
 * `jest.fn()` doubles, so their call counts show which parts of a screen a change would wake. Text
 * and points are kept apart in the book, and several cases rest on that: a text can change while
 * its points do not, and a text that reads as no number is still shown as typed.
 */
import { createBidBook } from '../bidBook';

describe('bid book', () => {
  it('shows each text exactly as typed, and names the first that is no whole number of points', () => {
    const book = createBidBook();
    expect(book.display('5')).toBe('');
    for (const text of ['12.', '12.5', '-20', '']) {
      book.change('5', text);
      expect(book.display('5')).toBe(text);
    }
    // The last text typed was "", which reads as 0 points and not as null, so an emptied input
    // does not count as unreadable.
    expect(book.unreadable()).toBeNull();
    book.change('6', '12.5');
    book.change('7', '-20');
    book.change('8', '30');
    expect(book.unreadable()).toBe('6');
    // "12.5" and "-20" are held as null and skipped by the count, which leaves the 30 of number 8.
    expect(book.totals()).toEqual({ count: 1, total: 30 });
    expect(book.bids()).toEqual([{ number: '8', points: 30 }]);
    book.change('6', '12');
    // Retyping "6" keeps its place in the map but gives it 12 points, so the search moves on to
    // "7", the next entry holding null.
    expect(book.unreadable()).toBe('7');
  });

  it('refuses a text too long for exact totals, keeping the one before', () => {
    const book = createBidBook();
    expect(book.change('5', '123456789')).toBe(true);
    // Ten characters are one over the limit. The refusal comes before anything is stored, so
    // neither the text nor the points of the earlier entry are touched.
    expect(book.change('5', '1234567890')).toBe(false);
    expect(book.display('5')).toBe('123456789');
    expect(book.totals()).toEqual({ count: 1, total: 123456789 });
  });

  it('totals ignore entries of 0 or below', () => {
    const book = createBidBook();
    book.change('1', '10');
    book.change('2', '-5');
    book.change('3', '0');
    book.change('4', '7');
    expect(book.totals()).toEqual({ count: 2, total: 17 });
    expect(book.bids()).toEqual([
      { number: '1', points: 10 },
      { number: '4', points: 7 },
    ]);
  });

  it('wakes only the listeners of the edited number, and the totals only when they change', () => {
    const book = createBidBook();
    const five = jest.fn();
    const six = jest.fn();
    const totals = jest.fn();
    book.subscribeNumber('5', five);
    book.subscribeNumber('6', six);
    book.subscribeTotals(totals);
    book.change('5', '3');
    book.change('5', '3');
    // "-1" reads as null, so number 6 wakes its own listener while the recount still finds one bid
    // and 3 points; the totals listener stays at one call.
    book.change('6', '-1');
    expect(five).toHaveBeenCalledTimes(1);
    expect(six).toHaveBeenCalledTimes(1);
    expect(totals).toHaveBeenCalledTimes(1);
  });

  it('reset blanks every touched input and the totals', () => {
    const book = createBidBook();
    const five = jest.fn();
    book.subscribeNumber('5', five);
    book.change('5', '9');
    book.reset();
    expect(book.display('5')).toBe('');
    expect(book.totals()).toEqual({ count: 0, total: 0 });
    expect(book.bids()).toEqual([]);
    expect(five).toHaveBeenCalledTimes(2);
  });
});

describe('the bids as they stand', () => {
  it('are the same list until the points change, and a new one after every change', () => {
    const book = createBidBook();
    book.change('5', '10');
    const first = book.bids();
    expect(book.bids()).toBe(first);
    // The trailing blank changes the text but still reads as 10, so the cached list survives and
    // keeps its identity.
    book.change('5', '10 ');
    expect(book.bids()).toBe(first);
    book.change('5', '7');
    expect(book.bids()).not.toBe(first);
    expect(book.bids()).toEqual([{ number: '5', points: 7 }]);
  });

  it('wake their listeners when the points change: a typed value, a number no longer listed, a reset', () => {
    const book = createBidBook();
    book.change('1', '10');
    const bids = jest.fn();
    book.subscribeBids(bids);
    book.change('1', '10');
    book.retain(new Set(['1']));
    expect(bids).not.toHaveBeenCalled();
    book.change('2', '5');
    book.retain(new Set(['2']));
    expect(book.bids()).toEqual([{ number: '2', points: 5 }]);
    book.reset();
    // The three calls come from typing "2", from dropping "1" and from the reset. The repeated
    // "10" and the first `retain`, which drops nothing, add none.
    expect(bids).toHaveBeenCalledTimes(3);
    expect(book.bids()).toEqual([]);
  });
});

describe('retaining the listed numbers', () => {
  it('forgets the points of numbers outside the list, waking their inputs and the totals', () => {
    const book = createBidBook();
    book.change('5', '10');
    book.change('7', '20');
    // An entry of 0 is in neither the bids nor the totals, yet the book holds its text, so
    // `retain` must drop it and wake its input too.
    book.change('9', '0');
    const five = jest.fn();
    const seven = jest.fn();
    const nine = jest.fn();
    const totals = jest.fn();
    book.subscribeNumber('5', five);
    book.subscribeNumber('7', seven);
    book.subscribeNumber('9', nine);
    book.subscribeTotals(totals);

    book.retain(new Set(['5', '6']));
    expect(book.bids()).toEqual([{ number: '5', points: 10 }]);
    expect(book.totals()).toEqual({ count: 1, total: 10 });
    expect([book.display('5'), book.display('7'), book.display('9')]).toEqual(['10', '', '']);
    // Number 5 stays listed and is not woken. Two numbers are dropped at once, but the totals go
    // from 30 to 10 in a single recount, hence one call.
    expect([five, seven, nine, totals].map((l) => l.mock.calls.length)).toEqual([0, 1, 1, 1]);
  });

  it('changes nothing and wakes no one when every touched number is still listed', () => {
    const book = createBidBook();
    book.change('5', '10');
    const totals = jest.fn();
    book.subscribeTotals(totals);
    book.retain(new Set(['5']));
    expect(book.bids()).toEqual([{ number: '5', points: 10 }]);
    expect(totals).not.toHaveBeenCalled();
  });
});
