// The parser ships no types; these are the few fields the tests read.
declare module 'm3u8-parser' {
  export interface ParsedPart {
    duration: number;
    uri: string;
    independent?: boolean;
  }
  export interface ParsedSegment {
    duration: number;
    uri: string;
    dateTimeString?: string;
    discontinuity?: boolean;
    parts?: ParsedPart[];
  }
  export interface Manifest {
    targetDuration?: number;
    mediaSequence?: number;
    discontinuitySequence?: number;
    endList?: boolean;
    partInf?: { partTarget: number };
    serverControl?: { canBlockReload?: boolean; partHoldBack?: number; holdBack?: number };
    renditionReports?: { uri: string; lastMsn: number; lastPart: number }[];
    segments: ParsedSegment[];
    /** The parts of the segment still being recorded. */
    preloadSegment?: { parts?: ParsedPart[]; preloadHints?: { type: string; uri: string }[] };
    playlists?: { uri: string; attributes: Record<string, unknown> }[];
  }
  export class Parser {
    push(text: string): void;
    end(): void;
    manifest: Manifest;
  }
}
