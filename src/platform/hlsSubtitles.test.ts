import { segmentUris, subtitleRenditions, vttCues } from './hlsSubtitles';

const BASE = 'https://m.example.test/media/s/1/sig/7/5/index.m3u8';

describe('subtitles read from an HLS stream', () => {
  it('finds the subtitle renditions of a multivariant playlist, relative to it', () => {
    const playlist = [
      '#EXTM3U',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="Main",URI="audio.m3u8"',
      '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",LANGUAGE="es",NAME="Español, latino",DEFAULT=NO,URI="sub_es.m3u8"',
      '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Commentary",URI="/other/sub.m3u8"',
      '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",LANGUAGE="en",NAME="No address"',
      '#EXT-X-STREAM-INF:BANDWIDTH=263000,SUBTITLES="subs"',
      'v240.m3u8',
    ].join('\r\n');
    expect(subtitleRenditions(playlist, BASE)).toEqual([
      { language: 'es', name: 'Español, latino', uri: 'https://m.example.test/media/s/1/sig/7/5/sub_es.m3u8' },
      { language: '', name: 'Commentary', uri: 'https://m.example.test/other/sub.m3u8' },
    ]);
    expect(subtitleRenditions('#EXTM3U\n#EXTINF:2.0,\nloop0.ts\n', BASE)).toEqual([]);
  });

  it('lists the parts of a media playlist in order', () => {
    const playlist = '#EXTM3U\n#EXT-X-TARGETDURATION:4\n#EXTINF:4.0,\nsub_en_0.vtt\n\n#EXTINF:4.0,\n  sub_en_1.vtt  \n#EXT-X-ENDLIST\n';
    expect(segmentUris(playlist, BASE)).toEqual([
      'https://m.example.test/media/s/1/sig/7/5/sub_en_0.vtt',
      'https://m.example.test/media/s/1/sig/7/5/sub_en_1.vtt',
    ]);
  });

  it('reads the timed cues of a WebVTT part, with or without ids and hours, and skips the rest', () => {
    const vtt = [
      '\uFEFFWEBVTT',
      'X-TIMESTAMP-MAP=MPEGTS:131110,LOCAL:00:00:00.000',
      '',
      'NOTE a remark --> not a cue',
      '',
      '1',
      '00:00:04.500 --> 00:00:07.500 line:90%',
      'Both teams are out',
      'on the pitch.',
      '',
      '01:02.250 --> 01:03,000',
      '<i>Goal!</i>',
      '',
      '00:00:09.000 --> 00:00:08.000',
      'Ends before it starts',
      '',
      '00:00:10.000 --> 00:00:11.000',
      '',
    ].join('\n');
    expect(vttCues(vtt)).toEqual([
      { start: 4.5, end: 7.5, text: 'Both teams are out\non the pitch.' },
      { start: 62.25, end: 63, text: '<i>Goal!</i>' },
    ]);
    expect(vttCues('not a subtitle file at all')).toEqual([]);
  });
});
