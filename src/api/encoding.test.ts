/*
 * Checks both request encoders against fixed strings and Node's Buffer, chiefly where UTF-8
 * length, surrogates or Base64 padding change the result.
 */
import { base64Utf8, percentEncodeSegment } from './encoding';

describe('base64Utf8', () => {
  // Node's own encoder is the reference.
  it.each(['', 'a', 'ab', 'abc', 'abcd', 'demo@brenvo.test:brenvo-demo', 'ñandú:€uro', 'gol ⚽ 🎉', '\u0000\u00ff'])(
    'encodes %j like Buffer',
    (text) => {
      expect(base64Utf8(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
    },
  );
});

// A lone surrogate becomes U+FFFD (EF BF BD), as it does in TextEncoder and Buffer.
describe.each<[string, string, string]>([
  ['a surrogate pair as four bytes', '🎉', '%F0%9F%8E%89'],
  ['a lone high surrogate as U+FFFD', 'a\ud83c', 'a%EF%BF%BD'],
  ['a lone low surrogate as U+FFFD', '\udf89b', '%EF%BF%BDb'],
])('UTF-8 of %s', (_, text, encoded) => {
  it('in a path segment', () => {
    // 🎉 is the pair D83C DF89: 0x10000 + (0x3C << 10) + 0x389 = 0x1F389, hence four bytes.
    expect(percentEncodeSegment(text)).toBe(encoded);
  });

  it('in Base64', () => {
    // "a" plus a lone D83C gives bytes 61 EF BF BD, so "Ye+/vQ==".
    expect(base64Utf8(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
  });
});

describe('percentEncodeSegment', () => {
  // Reserved marks include !*'(), which encodeURIComponent leaves alone, and "%" itself, which
  // becomes %25.
  it.each([
    ['copa / final', 'copa%20%2F%20final'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ["!*'();:@&=+$,/?#[]%", '%21%2A%27%28%29%3B%3A%40%26%3D%2B%24%2C%2F%3F%23%5B%5D%25'],
    ['São Paulo', 'S%C3%A3o%20Paulo'],
    ['🎉', '%F0%9F%8E%89'],
    ['', ''],
  ])('encodes %j as %s', (text, encoded) => {
    expect(percentEncodeSegment(text)).toBe(encoded);
  });
});
