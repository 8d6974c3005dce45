/*
 * Checks that a Ticket, with its optional user and auth parts, survives being read and written
 * without loss. Flags are held as bigint because they may use the full 64 bits. A wrong type
 * anywhere in the answer refuses the whole ticket with an error that names the key.
 */
import { decodeJson, encodeJson, type JsonObject } from '../json';
import { Ticket } from '../ticket';

const decode = (text: string) => Ticket.fromJson(decodeJson(text) as JsonObject);

const USER = '{"mer_id":"10086","name":"店","phone":"13800138000","email":null,"txt_info":"x"}';

describe('Ticket.fromJson', () => {
  it('reads a full session and writes it back unchanged in key order', () => {
    const text = `{"device_id":"packapp","ticket":"t-1","user":${USER},"auth":{"group":1,"shop":0,"mall":null}}`;
    const ticket = decode(text);
    expect(ticket.ticket).toBe('t-1');
    expect(ticket.user?.merId).toBe('10086');
    expect(ticket.auth?.flags.group).toBe(1n);
    // A flag sent as null and a flag not sent at all, like wholesale, both read as undefined.
    expect(ticket.auth?.flags.mall).toBeUndefined();
    expect(ticket.auth?.flags.wholesale).toBeUndefined();
    const written = JSON.parse(encodeJson(ticket.toJson()));
    expect(Object.keys(written)).toEqual(['device_id', 'ticket', 'user', 'auth']);
    expect(Object.keys(written.user)).toEqual(['mer_id', 'name', 'phone', 'email', 'txt_info']);
    // Only three flags were sent, but toJson writes all 13 and gives the unset ones as null.
    expect(Object.keys(written.auth)).toHaveLength(13);
    expect(written.auth.is_integral_mall).toBeNull();
    expect(decode(encodeJson(ticket.toJson())).toJson()).toEqual(ticket.toJson());
  });

  it('holds every 64-bit flag exactly and writes it back as received', () => {
    const auth = '{"group":9223372036854775807,"shop":-9223372036854775808,"mall":9223372036854775296,"meal":9007199254740993,"appoint":0}';
    const ticket = decode(`{"device_id":"packapp","ticket":"t","auth":${auth}}`);
    expect(ticket.auth?.flags.group).toBe(2n ** 63n - 1n);
    const written = encodeJson(ticket.toJson());
    // slice drops the closing brace, because null flags follow the five that were sent. The match
    // also requires those five to come first and in this order.
    expect(written).toContain(auth.slice(0, -1));
    expect(decode(written)).toStrictEqual(ticket);
  });

  it('writes neither "user" nor "auth" when the answer had none', () => {
    const ticket = decode('{"device_id":null,"ticket":"t"}');
    expect(ticket.user).toBeUndefined();
    // An unset device_id is still written as null, unlike user and auth, whose keys are left out.
    expect(encodeJson(ticket.toJson())).toBe('{"device_id":null,"ticket":"t"}');
  });

  it.each([
    ['mer_id as a number', `{"ticket":"t","user":{"mer_id":10086}}`, /mer_id/],
    ['an auth flag as 1.0', `{"ticket":"t","auth":{"shop":1.0}}`, /shop/],
    ['an auth flag as a text', `{"ticket":"t","auth":{"card":"1"}}`, /card/],
    ['an auth flag beyond 64 bits', `{"ticket":"t","auth":{"hardware":9223372036854775808}}`, /hardware/],
    ['the token as a number', `{"ticket":5}`, /ticket/],
    ['user as a list', `{"ticket":"t","user":[]}`, /user/],
    ['device_id as a boolean', `{"device_id":true}`, /device_id/],
  ])('fails whole on %s', (_, text, key) => {
    expect(() => decode(text)).toThrow(key);
  });
});
