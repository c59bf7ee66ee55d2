/*
 * Checks how payment references are compared and how they are kept for display. Pairs that must
 * share a key run through referenceKey first, then pairs that must not, then each entry of the
 * LOOK_ALIKES table. The last test fixes exact keys and contrasts them with cleanReference, which
 * leaves Cyrillic letters as they were typed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { cleanReference, LOOK_ALIKES, referenceKey } from '../src/data/references.js';

describe('payment reference keys', () => {
  it('gives one key to references that only look alike', () => {
    const same: [string, string, string][] = [
      ['Cyrillic capitals', 'ABCEHKMOPTXY', 'АВСЕНКМОРТХУ'],
      ['Cyrillic small letters', 'abcehkmoptxy', 'авсенкмортху'],
      ['other Cyrillic look-alikes, capital', 'SIJDQWHIY', 'ЅІЈԀԚԜҺӀҮ'],
      ['other Cyrillic look-alikes, small', 'sijdqwhiy', 'ѕіјԁԛԝһӏү'],
      ['Greek capitals', 'ABEZHIKMNOPTYX', 'ΑΒΕΖΗΙΚΜΝΟΡΤΥΧ'],
      ['Greek small letters', 'abezhikmnoptyx', 'αβεζηικμνορτυχ'],
      ['Greek yot', 'J', 'Ϳ'],
      ['a mix inside a real reference', 'SIM1752647400123', 'ЅΙМ1752647400123'],
      ['a letter with a mark', 'ë', 'ё'],
      ['capital sharp s', 'STRASSE', 'STRAẞE'],
      ['capital and small sharp s', 'straße', 'STRAẞE'],
      ['sharp s and its spelling', 'ss', 'ß'],
      ['width', 'UTR123', 'ＵＴＲ１２３'],
      ['invisible characters', 'UTR123', 'U\u200bT\u00adR\u2060123'],
      ['letter case', 'UTR123', 'utr123'],
      ['the micro sign', 'M1', 'µ1'],
    ];
    // Both sides go through referenceKey, so a row asserts only that the two keys agree, not what
    // the key is. The row's name becomes the failure message.
    for (const [name, a, b] of same) assert.equal(referenceKey(b), referenceKey(a), name);
  });

  it('keeps references apart that differ in what they show', () => {
    // These rows guard against folding too much, which would make two different references count
    // as one. For example 'I1' becomes 'i1' in small letters while 'l1' stays as it is, so their
    // keys differ although the two look close in print.
    const apart: [string, string, string][] = [
      ['another digit', 'UTR123', 'UTR124'],
      ['another letter', 'ABC', 'ABD'],
      ['a Cyrillic letter with no Latin twin', 'D123', 'Д123'],
      ['a Greek letter with no Latin twin', 'P123', 'Π123'],
      ['a letter and a digit that differ in print', 'O0', '00'],
      ['two Latin letters', 'I1', 'l1'],
      ['sharp s and one s', 'ß', 's'],
      ['a letter and the same letter with a mark', 'e', 'ё'],
    ];
    for (const [name, a, b] of apart) assert.notEqual(referenceKey(b), referenceKey(a), name);
  });

  it('folds every look-alike in the table, capital or small, to plain Latin letters', () => {
    // Walking the table itself means a new entry is tested without adding a row here.
    for (const [letter, latin] of Object.entries(LOOK_ALIKES)) {
      assert.match(latin, /^[a-z]+$/, letter);
      assert.equal(referenceKey(letter), latin, letter);
      assert.equal(referenceKey(letter.toUpperCase()), latin, letter.toUpperCase());
      // Keys are case-folded and NFKC-folded before the table applies; an entry in another form would never match.
      assert.equal(letter.toLowerCase().normalize('NFKC'), letter, `${letter} is listed by its small form`);
    }
  });

  it('folds to plain Latin letters and keeps what it shows for display', () => {
    assert.equal(referenceKey('ЅІМ-Ref'), 'sim-ref');
    assert.equal(referenceKey('ΑΒ12'), 'ab12');
    // The stored reference is the one people read: only widths and invisible characters change.
    assert.equal(cleanReference(' ЅІМ\u200b１２ '), 'ЅІМ12');
  });
});
