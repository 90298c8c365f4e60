import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { PlayNavigation } from '../../player/PlayRequest';
import { useAuth } from '../../session/AuthContext';

export type HostNavigation = NavigationProp<ParamListBase> & PlayNavigation;

// The user's token and the host's navigator, as of the latest render. The player route lies in
// the navigator above the catalogue's; navigate reaches it from here.
export function usePlayHost(): { token: string; navigation: HostNavigation } {
  const [{ userToken }] = useAuth();
  const navigation = useNavigation<HostNavigation>();
  return { token: userToken ?? '', navigation };
}
