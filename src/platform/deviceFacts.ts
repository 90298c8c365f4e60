import { deviceInfo, type DeviceValue } from './deviceInfo';

// A device value as text; one that cannot be read is sent empty rather than failing playback.
export async function deviceText(read: () => DeviceValue | Promise<DeviceValue>): Promise<string> {
  try {
    return String((await read()) ?? '');
  } catch {
    return '';
  }
}

// What the video link request tells the service about the device, in the record's order.
export type DeviceFacts = {
  manufacturer: string;
  brand: string;
  model: string;
  modelIdentifier: string;
  appVersion: string;
  deviceName: string;
  webViewUserAgent: string;
};

let facts: Promise<DeviceFacts> | null = null;
let read: DeviceFacts | null = null;

// Asked of the device one after the other, once per run: they do not change while the app runs,
// and a press then waits for none of them (a phone's web-view user agent takes a while to read).
export function deviceFacts(): Promise<DeviceFacts> {
  facts ??= (async () => ({
    manufacturer: await deviceText(deviceInfo.manufacturer),
    brand: await deviceText(deviceInfo.brand),
    model: await deviceText(deviceInfo.model),
    modelIdentifier: await deviceText(deviceInfo.modelIdentifier),
    appVersion: await deviceText(deviceInfo.version),
    deviceName: await deviceText(deviceInfo.deviceName),
    webViewUserAgent: await deviceText(deviceInfo.webViewUserAgent),
  }))().then((done) => (read = done));
  return facts;
}

// The facts once they have been read, so a request can go out without waiting a turn for them.
export function deviceFactsNow(): DeviceFacts | null {
  return read;
}
