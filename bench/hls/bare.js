// What a press does, with nothing around it: user, viewing session, video link, one after the
// other, then a plain <video> that plays the stream. The bench hands in the sign-in token, the
// event and the engine as #token=...&stream=...&type=...&engine=native|hlsjs.
const params = new URLSearchParams(location.hash.slice(1));
const api = '/api/v2.6';
const headers = { 'Authentication-Token': params.get('token') ?? '' };
// "hlsjs-ll": hls.js in its low-latency mode, for a live stream.
const lowLatency = params.get('engine') === 'hlsjs-ll';
const native = params.get('engine') !== 'hlsjs' && !lowLatency;
// The engine's code is in the page before the press, as a loaded page has it.
const engine = native ? null : import('./hls.light.min.mjs');

async function call(method, path, body) {
  const res = await fetch(api + path, {
    method,
    headers: body ? { ...headers, 'Content-Type': 'application/json' } : headers,
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
  return res.json();
}

async function play() {
  await call('GET', '/user');
  await call('GET', '/session');
  const reply = await call('POST', `/event/link/${params.get('stream')}/${params.get('type')}`, {
    manufacturer: '',
    brand: '',
    model: '',
    device_id: '',
    app_version: '',
    device_name: '',
    user_agent: navigator.userAgent,
    channel: '',
    channel_country: '',
  });
  const url = reply.access_token.videoUrl;
  const video = document.createElement('video');
  video.playsInline = true;
  video.autoplay = true;
  document.body.replaceChildren(video);
  if (native) {
    if (!video.canPlayType('application/vnd.apple.mpegurl')) throw new Error('This browser plays no HLS of its own');
    video.src = url;
  } else {
    const { default: Hls } = await engine;
    const hls = new Hls(lowLatency ? { lowLatencyMode: true, liveDurationInfinity: true } : {});
    // How far behind the encoder the frame on screen is, from its program date-time.
    window.__latencyMs = () => (hls.playingDate ? Date.now() - hls.playingDate.getTime() : null);
    hls.loadSource(url);
    hls.attachMedia(video);
  }
  await video.play();
}

document.querySelector('button').addEventListener(
  'click',
  () => {
    play().catch((error) => {
      document.body.dataset.error = String(error);
    });
  },
  { once: true },
);
// Loaded: the bench presses from here on.
Promise.resolve(engine).then(
  () => (document.body.dataset.ready = 'true'),
  (error) => (document.body.dataset.error = String(error)),
);
