import { StyleSheet, View } from 'react-native';
import type { PlayNavigation } from '../../player/PlayRequest';
import { translate } from '../../i18n';
import type { CastConnection } from '../../services/cast';
import { colors } from '../../theme/styleVariables';
import type { ContinuePlace } from './continueWatching';
import { RowCard } from './RowCard';

type Props = { connection: CastConnection; token: string; place: ContinuePlace; navigation: PlayNavigation };

// A card of the "Continue watching" row: a row card with a bar along the picture's bottom edge
// for how far the viewer got. It plays as any row card does; the player picks up the place.
export function ContinueCard({ connection, token, place, navigation }: Props) {
  const { event, fraction } = place;
  const shown = Math.min(1, Math.max(0, fraction));
  const percent = Math.min(99, Math.max(1, Math.round(shown * 100)));
  return (
    <RowCard
      connection={connection}
      token={token}
      event={event}
      navigation={navigation}
      label={(name) => translate('extra.continueWatching.cardName', { name, percent })}
    >
      <View style={styles.track} testID="continue-progress">
        <View style={[styles.done, { width: `${shown * 100}%` }]} />
      </View>
    </RowCard>
  );
}

const styles = StyleSheet.create({
  track: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 4, backgroundColor: 'rgba(255,255,255,0.35)' },
  done: { height: 4, backgroundColor: colors.primaryColor },
});
