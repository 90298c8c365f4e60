import { Text } from 'react-native';
import { translate } from '../../i18n';
import { createStyles } from '../../theme/styleVariables';
import type { PlayerControls } from '../controls/PlayerControls';
import { usePlayerState } from '../controls/PlayerStore';
import { calculateTime } from '../controls/timerText';
import { ControlButton } from './ControlButton';

// The remaining (or elapsed) time; a press switches between the two. Redraws when its text changes.
// Its name starts with the time it shows, so a voice command of what is on screen reaches it.
export function Timer({ controls }: { controls: PlayerControls }) {
  const text = usePlayerState(controls.store, calculateTime);
  return (
    <ControlButton controls={controls} label={`${text}, ${translate('player.timer')}`} action={controls.methods.toggleTimer} style={styles.timer}>
      <Text style={styles.text} selectable={false}>
        {text}
      </Text>
    </ControlButton>
  );
}

const styles = createStyles({
  timer: { width: 80, marginLeft: 'auto', alignItems: 'flex-end' },
  text: { color: '#FFF', fontSize: 14, fontFamily: '$fontFamily', textAlign: 'right' },
});
