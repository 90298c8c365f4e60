/*
 * Feeds the scrub a crash report with the same secrets planted in many places, then checks both
 * sides: no secret survives, and the harmless details that make a report useful do. The last table
 * runs single texts through scrubText, one for each shape a secret takes in free text.
 */
import { scrubText, scrubValue } from './scrub';

const PASSWORD = 'hunter2-Secret!';
const TOKEN = 'c2Vzc2lvbi10b2tlbi1vZi10aGUtdmlld2VyLTEyMzQ1';
// What the sign-in request carries: e-mail and password as Basic credentials.
const BASIC = Buffer.from(`ana@example.test:${PASSWORD}`).toString('base64');

// A report of a failed library load, as the SDK builds it, with the request's headers and body
// and a breadcrumb of the sign-in before it.
function failedRequestEvent() {
  // Secrets sit both under telling names (headers, cookies, userToken) and inside plain strings
  // (message, URL, JSON body), so the name check and the text patterns are both needed to clear
  // it.
  return {
    message: `Request failed: Authentication-Token: ${TOKEN}`,
    exception: { values: [{ type: 'NetworkError', value: `fetch /library/brenvo with Authorization: Basic ${BASIC} failed` }] },
    request: {
      url: `https://watch.brenvo.example/recovery/${TOKEN}?token=${TOKEN}&lang=es`,
      headers: { Authorization: `Basic ${BASIC}`, 'Authentication-Token': TOKEN, 'User-Agent': 'Brenvo/1.0' },
      data: JSON.stringify({ email: 'ana@example.test', password: PASSWORD }),
      cookies: { session: TOKEN },
    },
    breadcrumbs: [
      { category: 'fetch', data: { url: `/api/v2.6/auth?password=${PASSWORD}`, method: 'POST' } },
      { category: 'log', message: 'User signed in.' },
    ],
    extra: { userToken: TOKEN, nested: { deeper: [{ pwd_change_token: TOKEN }] } },
    tags: { email: 'ana@example.test' },
  };
}

describe('the crash-report scrub', () => {
  it("leaves neither the password nor the token anywhere in a failed request's report", () => {
    // Serialising the whole result lets one search cover every depth, whichever field a secret
    // might be left in.
    const scrubbed = JSON.stringify(scrubValue(failedRequestEvent()));
    expect(scrubbed).not.toContain(PASSWORD);
    expect(scrubbed).not.toContain(TOKEN);
    // Checked on its own because the encoded form does not contain the password as written, so the
    // first expectation would miss it.
    expect(scrubbed).not.toContain(BASIC);
  });

  it('keeps what is not secret', () => {
    const scrubbed = scrubValue(failedRequestEvent());
    expect(scrubbed.exception.values[0].type).toBe('NetworkError');
    expect(scrubbed.request.headers['User-Agent']).toBe('Brenvo/1.0');
    expect(scrubbed.breadcrumbs[1].message).toBe('User signed in.');
    expect(scrubbed.tags.email).toBe('ana@example.test');
    // Two patterns work on this URL: the recovery one stops at the question mark, the token one at
    // the ampersand, which leaves lang=es whole.
    expect(scrubbed.request.url).toBe('https://watch.brenvo.example/recovery/[redacted]?token=[redacted]&lang=es');
  });

  // After a named header the scheme word goes too, so "Authorization: Bearer …" becomes
  // "Authorization: [redacted]". Without a name in front, only the basic/bearer pattern applies,
  // and it keeps the scheme word.
  it.each([
    ['a header line', `Authorization: Bearer ${TOKEN}`, 'Authorization: [redacted]'],
    ['a JSON field', `{"password":"${PASSWORD}","email":"a@b.test"}`, '{"password":"[redacted]","email":"a@b.test"}'],
    ['a query value', `/x?access_token=${TOKEN}&page=2`, '/x?access_token=[redacted]&page=2'],
    ['a loose credential', `sent Basic ${BASIC}`, 'sent Basic [redacted]'],
    ['plain text', 'Could not load the library', 'Could not load the library'],
  ])('takes the secret out of %s', (_case, text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });
});
