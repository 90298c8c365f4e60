/*
 * Runs raw replies through the decoder and then the two readers, to fix which ones give a link,
 * which give null, which count as empty and which throw.
 */
import { decodeVideoToken } from './decode';
import { InvalidReplyError } from './errors';
import { isEmptyReply, streamLinkOf } from './videoToken';

describe('the stream link of a video-token reply', () => {
  it.each([
    ['a link', { access_token: { videoUrl: 'https://cdn.test/a.m3u8' } }, 'https://cdn.test/a.m3u8'],
    ['no link', { access_token: {} }, null],
    ['a null link', { access_token: { videoUrl: null } }, null],
    ['an empty link', { access_token: { videoUrl: '' } }, null],
    ['a blank link', { access_token: { videoUrl: '  ' } }, null],
    ['a number where the link belongs', { access_token: { videoUrl: 42 } }, null],
    ['a record where the link belongs', { access_token: { videoUrl: { href: 'x' } } }, null],
  ])('with %s is %p', (_case, reply, link) => {
    // streamLinkOf turns only null and undefined into null, so '', the blank text, 42 and the
    // record must already be dropped by the decoder.
    const decoded = decodeVideoToken(reply);
    expect(isEmptyReply(decoded)).toBe(false);
    expect(streamLinkOf(decoded)).toBe(link);
  });

  it.each([
    ['nothing at all', null],
    ['an empty record', {}],
  ])('with %s holds nothing', (_case, reply) => {
    expect(isEmptyReply(decodeVideoToken(reply))).toBe(true);
  });

  // An empty record counts as empty above, yet a record with a code and no access token throws
  // here.
  it.each([
    ['no access token', { code: '00200' }],
    ['a null access token', { access_token: null }],
    ['a text access token', { access_token: 'https://cdn.test/a.m3u8' }],
    ['a list access token', { access_token: [{ videoUrl: 'https://cdn.test/a.m3u8' }] }],
  ])('with %s is a broken reply', (_case, reply) => {
    // The arrow function lets expect catch the throw.
    expect(() => decodeVideoToken(reply)).toThrow(InvalidReplyError);
  });
});
