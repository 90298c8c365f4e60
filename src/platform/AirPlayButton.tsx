// Stand-in until the platform's AirPlay button lands: draws nothing.
export function AirPlayButton(_props: Record<string, unknown>) {
  return null;
}
