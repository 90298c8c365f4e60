import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BlankNavigation } from '../blank/App';

// The framework's own floor for a press to a first frame: the blank app's navigation (tabs over a
// stack) and a pressable card that makes the bare page's three calls one after the other, then
// opens a player screen (no slide, as the app's opens in the browser) that plays the stream in a
// plain <video>. Nothing of the app's own: what React Native for Web and React Navigation cost.
// The bench hands in #token=...&stream=...&type=...
const params = new URLSearchParams(location.hash.slice(1));
const api = '/api/v2.6';
const headers = { 'Authentication-Token': params.get('token') ?? '' };

async function call(method: string, path: string, body?: object) {
  const res = await fetch(api + path, {
    method,
    headers: body ? { ...headers, 'Content-Type': 'application/json' } : headers,
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
  return res.json();
}

async function videoLink(): Promise<string> {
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
  return reply.access_token.videoUrl;
}

type Routes = { Home: undefined; Player: { url: string } };

function HomeScreen() {
  const navigation = useNavigation<StackNavigationProp<Routes>>();
  const press = () => {
    videoLink().then(
      (url) => navigation.navigate('Player', { url }),
      (error) => (document.body.dataset.error = String(error)),
    );
  };
  return (
    <View style={styles.screen}>
      <Pressable accessibilityRole="button" accessibilityLabel="Play" onPress={press} style={styles.card}>
        <Text style={styles.title}>ready</Text>
      </Pressable>
    </View>
  );
}

function PlayerScreen({ route }: { route: { params: Routes['Player'] } }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    video.current?.play().catch((error: unknown) => (document.body.dataset.error = String(error)));
  }, []);
  return (
    <View style={styles.player}>
      <video ref={video} src={route.params.url} autoPlay playsInline style={{ width: '100%', height: '100%' }} />
    </View>
  );
}

const SCREENS = [
  { name: 'Home', component: HomeScreen },
  { name: 'Player', component: PlayerScreen, options: { headerShown: false } },
];
const NO_SLIDE = { animation: 'none' } as const;

export function App() {
  return <BlankNavigation screens={SCREENS} stackOptions={NO_SLIDE} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  card: { margin: 12, width: 160, height: 90, borderRadius: 8, backgroundColor: '#1b4f9c', justifyContent: 'flex-end' },
  title: { margin: 8, color: '#fff', fontSize: 16 },
  player: { flex: 1, backgroundColor: '#000' },
});
