import { StyleSheet, Text } from 'react-native';
import { translate } from '../../i18n';
import { fonts } from '../../theme/styleVariables';
import { usePlayerParts, usePlayerState } from '../controls/PlayerContext';
import { calculateTime } from '../controls/timerText';
import { ControlButton } from './ControlButton';

// The remaining (or elapsed) time; a press switches between the two. Redraws when its text changes.
// Its name starts with the time it shows, so a voice command of what is on screen reaches it.
export function Timer() {
  const { methods } = usePlayerParts().playback;
  const text = usePlayerState(calculateTime);
  return (
    <ControlButton label={`${text}, ${translate('player.timer')}`} action={methods.toggleTimer} style={styles.timer}>
      <Text style={styles.text} selectable={false}>
        {text}
      </Text>
    </ControlButton>
  );
}

const styles = StyleSheet.create({
  timer: { width: 80, marginLeft: 'auto', alignItems: 'flex-end' },
  text: { color: '#FFF', fontSize: 14, fontFamily: fonts.fontFamily, textAlign: 'right' },
});
