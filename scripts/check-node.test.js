/**
 * Tries versions against the engines.node range of the real package.json, so changing that range
 * can change the expected answers; v24.11.1 also covers the stripped "v".
 */
const { satisfies } = require('./check-node');
const { engines } = require('../package.json');

describe('the Node.js range the commands accept', () => {
  it.each([
    ['20.19.4', true],
    ['20.20.2', true],
    ['20.18.1', false],
    ['21.7.0', false],
    ['22.12.0', false],
    ['22.13.0', true],
    ['23.0.0', false],
    ['24.3.0', true],
    ['v24.11.1', true],
    ['18.20.0', false],
  ])('Node.js %s: %p', (version, accepted) => {
    expect(satisfies(version, engines.node)).toBe(accepted);
  });
});
