// What a browser tells about itself, read with a maintained parser (bowser) from its user-agent
// text and, where the browser offers them, from its client hints, which carry what the user-agent
// text of current Chromium browsers no longer does (the phone's model, the system's real version).
// The parser is fetched the first time the facts are asked for, so the first page does not carry it.

export type BrowserFacts = {
  systemName: string | null;
  systemVersion: string;
  // Name and major version ("Safari 17"), or null for a browser the parser does not know.
  browser: string | null;
  // The maker and model of a phone, tablet or Mac; null on other computers.
  vendor: string | null;
  model: string | null;
};

// The high-entropy client hints that these facts use (navigator.userAgentData).
export type ClientHints = {
  platform?: string;
  platformVersion?: string;
  model?: string;
  fullVersionList?: { brand: string; version: string }[];
};

type HintSource = { getHighEntropyValues?: (hints: string[]) => Promise<ClientHints> };

// Our names for what the parser calls otherwise: the ones the service has always been sent.
const SYSTEM_NAMES: Record<string, string> = { macOS: 'Mac OS', 'Chrome OS': 'Chromium OS' };
const BROWSER_NAMES: Record<string, string> = {
  'Microsoft Edge': 'Edge',
  'Samsung Internet for Android': 'Samsung Internet',
  'Google Chrome': 'Chrome',
};

function major(version: string | undefined): string {
  return (version ?? '').split('.')[0] ?? '';
}

function named(name: string | undefined, version: string | undefined): string | null {
  if (!name) return null;
  const v = major(version);
  return v ? `${BROWSER_NAMES[name] ?? name} ${v}` : (BROWSER_NAMES[name] ?? name);
}

// Chromium lists itself and a made-up brand beside the browser's own; the browser's own is the one.
function hintedBrowser(list: ClientHints['fullVersionList']): string | null {
  if (!Array.isArray(list)) return null;
  const real = list.filter((b) => typeof b?.brand === 'string' && !/not.?a.?brand/i.test(b.brand));
  const own = real.find((b) => b.brand !== 'Chromium') ?? real[0];
  return own ? named(own.brand, own.version) : null;
}

// The user-agent text freezes Windows at "10.0" and Android at "10"; the hints tell the real one.
function hintedSystemVersion(platform: string | null, version: string | undefined): string | null {
  if (!version || !platform) return null;
  if (platform === 'Windows') {
    const m = Number(major(version));
    if (m >= 13) return '11';
    if (m >= 1) return '10';
    return null;
  }
  if (platform === 'Android' || platform === 'Mac OS' || platform === 'Chromium OS') return version.replace(/(\.0)+$/, '') || version;
  return null;
}

export async function readBrowserFacts(userAgent: string, hints: ClientHints | null = null): Promise<BrowserFacts> {
  const { default: Bowser } = await import('bowser');
  const { browser, os, platform } = Bowser.parse(userAgent);
  const systemName = os.name ? (SYSTEM_NAMES[os.name] ?? os.name) : null;
  // Windows is named by its release ("7"), the others by their version.
  const parsedVersion = (os.name === 'Windows' ? os.versionName : os.version) ?? '';
  const model = hints?.model || platform.model || null;
  return {
    systemName,
    systemVersion: hintedSystemVersion(systemName, hints?.platformVersion) ?? parsedVersion,
    browser: hintedBrowser(hints?.fullVersionList) ?? named(browser.name, browser.version),
    vendor: platform.vendor ?? null,
    model,
  };
}

async function pageHints(): Promise<ClientHints | null> {
  const source = (typeof navigator !== 'undefined' ? (navigator as { userAgentData?: HintSource }).userAgentData : undefined) ?? null;
  if (!source || typeof source.getHighEntropyValues !== 'function') return null;
  try {
    return await source.getHighEntropyValues(['platformVersion', 'model', 'fullVersionList']);
  } catch {
    // A browser may refuse the hints: the user-agent text alone will do.
    return null;
  }
}

let facts: Promise<BrowserFacts> | null = null;

// This page's browser, read once.
export function browserFacts(): Promise<BrowserFacts> {
  facts ??= pageHints()
    .then((hints) => readBrowserFacts(typeof navigator !== 'undefined' ? navigator.userAgent : '', hints))
    .catch((error: unknown) => {
      // The parser's chunk did not arrive (a dropped connection): the next ask tries again.
      facts = null;
      throw error;
    });
  return facts;
}
