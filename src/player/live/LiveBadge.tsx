import { StyleSheet, Text, View } from 'react-native';
import { translate } from '../../i18n';
import { fonts } from '../../theme/styleVariables';
import { ControlButton } from '../bars/ControlButton';
import { usePlayerParts, usePlayerState } from '../controls/PlayerContext';

// Within this many seconds beyond the engine's own hold-back a viewer counts as at the edge: a
// stall's catch-up passes through a second or two without the badge flickering.
export const AT_EDGE_SECONDS = 2;

// On live: "LIVE" at the edge; further back, how far, and a control back to the edge.
export function LiveBadge() {
  const { quality } = usePlayerParts();
  const behind = usePlayerState((s) => s.liveBehind);
  const atEdge = behind === null || behind <= AT_EDGE_SECONDS;
  const seconds = behind ?? 0;
  return (
    <View style={styles.row}>
      <View
        style={styles.badge}
        accessible
        accessibilityLabel={atEdge ? translate('extra.live.atEdge') : translate('extra.live.behindLabel', { seconds })}
        testID="player-live-badge"
      >
        <View style={[styles.dot, atEdge ? styles.dotLive : styles.dotBehind]} />
        <Text style={styles.text} selectable={false}>
          {translate('extra.live.badge')}
          {atEdge ? '' : ` · ${translate('extra.live.behind', { seconds })}`}
        </Text>
      </View>
      {atEdge ? null : (
        <ControlButton label={translate('extra.live.goLive')} action={quality.goLive} style={styles.goLive}>
          <Text style={styles.goLiveText} selectable={false}>
            {translate('extra.live.goLive')}
          </Text>
        </ControlButton>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, minHeight: 40 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  dotLive: { backgroundColor: '#e0202e' },
  dotBehind: { backgroundColor: '#9a9a9a' },
  text: { color: '#FFF', fontSize: 12, fontFamily: fonts.fontFamily, fontWeight: '700' },
  goLive: { paddingHorizontal: 10, paddingVertical: 6 },
  goLiveText: { color: '#FFF', fontSize: 12, fontFamily: fonts.fontFamily, textDecorationLine: 'underline' },
});
