/**
 * Checks how test titles cited in a Markdown table are read and matched against the reports of
 * three test runners. MATRIX is a small table, and reports() feeds one report per runner into
 * reportedPaths, with one title or list per runner that a case can change. The matching case
 * leaves the reports as they are and expects nothing missing; each failing case changes one runner
 * and expects exactly the citation that loses its test.
 */
const { citedTitles, missingTitles, reportedPaths } = require('./check-fault-titles');

/**
 * The first line has a backticked `A › B` outside the table rows, which must not count as a
 * citation. The rows cover a placeholder group, two titles in one cell, a colon inside a title,
 * and "…" at either end.
 */
const MATRIX = [
  '`A › B` names a test B inside the group A.',
  '| Fault | Test |',
  '|---|---|',
  '| Down | account: `<screen> › on a stalled reply shows its notice`; journeys: `the service › down at start: the sign-in screen` |',
  '| Names | catalogue: `the home screen › with a name that is a number …`, `… › with a name that is null draws the rest` |',
  '| Store | service: `start-up errors › ends on a folder that cannot exist` |',
].join('\n');

// The runners' reports, with the titles a case changes.
function reports(
  nullTitle = 'with a name that is null draws the rest',
  journeys = [{ title: 'down at start: the sign-in screen' }],
  service = 'ends on a folder that cannot exist',
) {
  const jest = {
    testResults: [
      {
        assertionResults: [
          { ancestorTitles: ['sign-in'], title: 'on a stalled reply shows its notice' },
          { ancestorTitles: ['the home screen'], title: 'with a name that is a number draws the rest and does not crash' },
          { ancestorTitles: ['the home screen'], title: nullTitle },
        ],
      },
    ],
  };
  // The outer suite is titled after the file, a level the citation `the service › down at start:
  // the sign-in screen` leaves out and must match without.
  const playwright = { suites: [{ title: 'faults.test.ts', file: 'faults.test.ts', suites: [{ title: 'the service', specs: journeys }] }] };
  const tap = `# Subtest: start-up errors\n    # Subtest: ${service}\n    ok 1 - ${service}\n`;
  return reportedPaths(jest, playwright, tap);
}

describe('the fault matrix check', () => {
  it('reads the titles the tables cite, and none from the text around them', () => {
    expect(citedTitles(MATRIX)).toEqual([
      '<screen> › on a stalled reply shows its notice',
      'the service › down at start: the sign-in screen',
      'the home screen › with a name that is a number …',
      '… › with a name that is null draws the rest',
      'start-up errors › ends on a folder that cannot exist',
    ]);
  });

  it('finds each cited title among the tests of Jest, Playwright and the service', () => {
    // The trailing "…" has to cover "draws the rest and does not crash", and `<screen>` has to
    // match the group "sign-in".
    expect(missingTitles(MATRIX, reports())).toEqual([]);
  });

  // Passing undefined keeps a parameter's default, so each row disturbs one runner only.
  it.each([
    ['a renamed Jest test', reports('with a null name draws the rest'), '… › with a name that is null draws the rest'],
    ['a removed journey', reports(undefined, []), 'the service › down at start: the sign-in screen'],
    [
      'a renamed service test',
      reports(undefined, undefined, 'ends on a missing folder'),
      'start-up errors › ends on a folder that cannot exist',
    ],
  ])('names the title of %s', (_case, paths, title) => {
    expect(missingTitles(MATRIX, paths)).toEqual([title]);
  });
});
