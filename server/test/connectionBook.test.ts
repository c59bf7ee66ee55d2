import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ConnectionBook } from '../src/http/connections.js';

describe('the places of connections', () => {
  it('counts connections per client address, an IPv6 client by its /64, a trusted proxy by none', () => {
    const book = new ConnectionBook({ maxConnections: 9, maxConnectionsPerAddress: 2 }, (address) => address === '10.0.0.1');
    const places: (() => void)[] = [];
    const steps: [string, string, string | null][] = [
      ['a first IPv6 address', '2001:db8:1:1::1', null],
      ['its neighbour in the /64', '2001:db8:1:1::2', null],
      ['a third address of that /64', '2001:db8:1:1:ffff:ffff:ffff:ffff', 'connections per address'],
      ['the same /64 written out in full', '2001:0db8:0001:0001:0000:0000:0000:0009', 'connections per address'],
      ['the next /64', '2001:db8:1:2::1', null],
      ['an IPv4 client', '198.51.100.7', null],
      ['the same client as an IPv4-mapped IPv6 address', '::ffff:198.51.100.7', null],
      ['that client a third time', '198.51.100.7', 'connections per address'],
      ['the trusted proxy', '10.0.0.1', null],
      ['the trusted proxy again', '10.0.0.1', null],
      ['the trusted proxy a third time', '10.0.0.1', null],
      ['another client', '198.51.100.8', null],
      ['one more client, past the total', '198.51.100.9', 'connections'],
      ['the proxy past the total', '10.0.0.1', 'connections'],
    ];
    for (const [name, address, refused] of steps) {
      const taken = book.admit(address);
      if ('release' in taken) places.push(taken.release);
      assert.equal('refused' in taken ? taken.refused : null, refused, name);
    }
    assert.equal(book.open, 9);

    // The first place given back lets its /64 in again, once, and a place given back twice counts once.
    places[0]!();
    places[0]!();
    assert.equal(book.open, 8);
    const again = book.admit('2001:db8:1:1::77');
    assert.ok('release' in again);
    const refused = book.admit('2001:db8:1:1::78');
    assert.deepEqual(refused, { refused: 'connections per address', key: '2001:db8:1:1::/64' });
    for (const release of places) release();
    again.release();
    assert.equal(book.open, 0);
    assert.ok('release' in book.admit('2001:db8:1:1::1'));
  });
});
