/*
 * Checks the session record: a token and device id with an optional user and an optional set of
 * auth flags. Texts are decoded, inspected and written back to confirm key order and the treatment
 * of missing parts. The failing cases match the error against the offending key.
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
    expect(ticket.auth?.flags.group).toBe(1);
    // A flag sent as null and one not sent at all, like wholesale below, both read as undefined.
    expect(ticket.auth?.flags.mall).toBeUndefined();
    expect(ticket.auth?.flags.wholesale).toBeUndefined();
    const written = JSON.parse(encodeJson(ticket.toJson()));
    expect(Object.keys(written)).toEqual(['device_id', 'ticket', 'user', 'auth']);
    expect(Object.keys(written.user)).toEqual(['mer_id', 'name', 'phone', 'email', 'txt_info']);
    // The input had three flags, yet thirteen are written; those without a value appear as null.
    expect(Object.keys(written.auth)).toHaveLength(13);
    expect(written.auth.is_integral_mall).toBeNull();
    // Compared after a second round trip instead of with the input text, which lacks the flags
    // added as null.
    expect(decode(encodeJson(ticket.toJson())).toJson()).toEqual(ticket.toJson());
  });

  it('writes neither "user" nor "auth" when the answer had none', () => {
    const ticket = decode('{"device_id":null,"ticket":"t"}');
    expect(ticket.user).toBeUndefined();
    // A null device_id keeps its key, but absent nested records lose theirs.
    expect(encodeJson(ticket.toJson())).toBe('{"device_id":null,"ticket":"t"}');
  });

  // Kinds are strict: mer_id is a text even though it holds digits, and a flag is an integer, so
  // 1.0 fails.
  it.each([
    ['mer_id as a number', `{"ticket":"t","user":{"mer_id":10086}}`, /mer_id/],
    ['an auth flag as 1.0', `{"ticket":"t","auth":{"shop":1.0}}`, /shop/],
    ['an auth flag as a text', `{"ticket":"t","auth":{"card":"1"}}`, /card/],
    ['the token as a number', `{"ticket":5}`, /ticket/],
    ['user as a list', `{"ticket":"t","user":[]}`, /user/],
    ['device_id as a boolean', `{"device_id":true}`, /device_id/],
  ])('fails whole on %s', (_, text, key) => {
    expect(() => decode(text)).toThrow(key);
  });
});
