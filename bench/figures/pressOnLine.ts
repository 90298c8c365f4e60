import type { Page } from 'playwright-core';
import { withFreshBrowser, type CpuRate } from '../lib/browser';
import { interleave, ratioFigure, type Bench, type Figure, type Measure } from '../lib/figure';
import {
  askedBetween,
  cameBetween,
  kindOf,
  settledOnLine,
  stillToCome,
  tallyText,
  visitOnLine,
  type Line,
  type Request,
  type Tally,
} from '../lib/line';
import { firstFrameAt, pressAt, pressOnSight, visibleAt } from '../lib/page';
import { median } from '../lib/stats';
import { FIRST_ROW_CARDS } from './coldStart';
import { firstRowEvent, type PlayedEvent } from './press';

// At first sight: pressed in the frame the card (the bare page's button, its engine loaded) first
// shows. Settled: pressed once nothing has gone over the line for a while and the page is idle.
export type When = 'firstSight' | 'settled';
const WHEN_LABEL: Record<When, string> = { firstSight: 'press at first sight', settled: 'press after the page settled' };
const BUDGET: Record<When, number> = { firstSight: 1.25, settled: 1.1 };

// Times in ms from the press, except `shown` (from the navigation) and `pressedAfter` (from `shown`);
// `firstCall`: when the first call to the service after the press went out.
// `untilLink`: what came over the line from the press to the video link's answer.
type Sample = {
  frame: number;
  link: number;
  firstCall: number;
  shown: number;
  pressedAfter: number;
  toCome: Tally;
  before: Tally;
  untilLink: Tally;
};

async function sample(page: Page, requests: Request[]): Promise<Sample> {
  const frame = await firstFrameAt(page).catch(async (error: unknown) => {
    const said = await page.evaluate(() => document.body.dataset.error).catch(() => undefined);
    throw said ? new Error(`The page failed to play: ${said}`) : error;
  });
  const press = await pressAt(page);
  const { origin, shown, linkEnd } = await page.evaluate(() => ({
    origin: performance.timeOrigin,
    shown: (window as unknown as { __bench: { visibleAt?: number } }).__bench.visibleAt ?? NaN,
    linkEnd:
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
        new URL(e.name).pathname.includes('/event/link/'),
      )?.responseEnd ?? NaN,
  }));
  return {
    frame: frame - press,
    link: linkEnd - press,
    firstCall: Math.min(...requests.filter((r) => kindOf(r) === 'api' && r.start >= origin + press).map((r) => r.start)) - origin - press,
    shown,
    pressedAfter: press - shown,
    toCome: stillToCome(requests, origin + press),
    before: askedBetween(requests, origin + press, origin + frame),
    untilLink: cameBetween(requests, origin + press, origin + linkEnd),
  };
}

function appPress(bench: Bench, line: Line, cpu: CpuRate, when: When): Promise<Sample> {
  return withFreshBrowser(async (context) => {
    const { page, requests } = await visitOnLine(context, {
      url: `${bench.app.origin}/`,
      targets: FIRST_ROW_CARDS,
      line,
      cpu,
      token: bench.token,
    });
    if (when === 'settled') {
      await visibleAt(page);
      await settledOnLine(page, requests);
    }
    await pressOnSight(page, FIRST_ROW_CARDS[0]!.css);
    return sample(page, requests);
  });
}

type Engine = 'native' | 'hlsjs';

// The bare page is ready to press when its button shows and its engine's code is in: the first
// moment its press can do its work, as the card's showing is the app's.
function barePress(bench: Bench, event: PlayedEvent, engine: Engine, line: Line, cpu: CpuRate, when: When): Promise<Sample> {
  return withFreshBrowser(async (context) => {
    const hash = new URLSearchParams({ token: bench.token, stream: String(event.id_stream), type: event.type, engine });
    const { page, requests } = await visitOnLine(context, { url: `${bench.barePage}#${hash}`, targets: [{ css: 'button' }], line, cpu });
    if (when === 'settled') {
      await page.waitForSelector('body[data-ready], body[data-error]', { state: 'attached', timeout: 60_000 });
      await settledOnLine(page, requests);
    }
    await pressOnSight(page, 'button', 'body[data-ready]');
    return sample(page, requests);
  });
}

const s = (n: number) => `${(n / 1000).toFixed(2)} s`;
const ms = (n: number) => `${n.toFixed(0)} ms`;

// One run of the app, in a few words: where its time went around the press.
const runText = (x: Sample, i: number) =>
  `#${i + 1} shown ${s(x.shown)}, pressed ${ms(x.pressedAfter)} later, first call +${ms(x.firstCall)}, link +${ms(x.link)}, frame +${ms(x.frame)}; ` +
  `still to come at the press: ${tallyText(x.toCome, ['images', 'scripts', 'other'], ['scripts'])}; ` +
  `came over the line from the press to the link's answer: ${tallyText(x.untilLink)}; ` +
  `asked for before the frame: ${tallyText(x.before, undefined, ['scripts', 'api', 'other'])}`;

const WHENS: When[] = ['firstSight', 'settled'];

// Press to first frame on a phone's line, the app against the bare page (the faster of its two
// engines) on the same line at the same speed, pressed alike.
export function pressOnLine(lines: Line[]): Measure {
  return {
    key: 'pressOnLine',
    async measure(bench: Bench): Promise<Figure[]> {
      const event = await firstRowEvent(bench.app.origin, bench.token);
      const targets: Record<string, () => Promise<Sample>> = {};
      for (const line of lines) {
        for (const cpu of bench.speeds) {
          for (const when of WHENS) {
            const at = `${line.name}@${cpu}@${when}`;
            targets[`app@${at}`] = () => appPress(bench, line, cpu, when);
            targets[`native@${at}`] = () => barePress(bench, event, 'native', line, cpu, when);
            targets[`hlsjs@${at}`] = () => barePress(bench, event, 'hlsjs', line, cpu, when);
          }
        }
      }
      const samples = await interleave(bench.runs, targets);
      const figures: Figure[] = [];
      for (const line of lines) {
        for (const when of WHENS) {
          for (const cpu of bench.speeds) {
            const of = (name: string) => samples[`${name}@${line.name}@${cpu}@${when}`]!;
            const med = (name: string, field: 'frame' | 'link' | 'shown') => median(of(name).map((x) => x[field]));
            const floorName = med('native', 'frame') <= med('hlsjs', 'frame') ? 'native' : 'hlsjs';
            const app = med('app', 'frame');
            const floor = med(floorName, 'frame');
            const note = [
              `floor: native HLS ${ms(med('native', 'frame'))}, hls.js ${ms(med('hlsjs', 'frame'))}`,
              `video link answered at +${ms(med('app', 'link'))} vs +${ms(med(floorName, 'link'))}`,
              `card shown at ${s(med('app', 'shown'))} vs the button at ${s(med(floorName, 'shown'))}`,
              `runs: ${of('app').map(runText).join(' | ')}`,
              `floor's runs: ${of(floorName)
                .map((x, i) => `#${i + 1} frame +${ms(x.frame)}, link +${ms(x.link)}`)
                .join(' | ')}`,
            ].join('; ');
            figures.push(
              ratioFigure(`pressOnLine.${line.name}.${when}`, `${WHEN_LABEL[when]}, ${line.label}`, 'ms', app, floor, BUDGET[when], {
                cpu,
                note,
              }),
            );
          }
        }
      }
      return figures;
    },
  };
}
