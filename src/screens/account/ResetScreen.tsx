import { useRoute } from '@react-navigation/native';
import { Placeholder } from '../../shell/Placeholder';

export function ResetScreen() {
  const route = useRoute<{ key: string; name: string; params?: { token?: string } }>();
  return <Placeholder name="ResetScreen" detail={`token: ${route.params?.token ?? ''}`} />;
}
