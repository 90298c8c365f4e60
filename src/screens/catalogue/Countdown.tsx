import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { translate } from '../../i18n';
import { colors } from '../../theme/styleVariables';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

// Hours, minutes and seconds of a count. There are no days: a start a day or more ahead shows
// all its hours (27:05:09), so the count never wraps round.
export function countdownParts(seconds: number): [string, string, string] {
  const whole = Math.max(0, Math.floor(seconds));
  return [two(Math.floor(whole / 3600)), two(Math.floor(whole / 60) % 60), two(whole % 60)];
}

type Props = { seconds: number; onFinish: () => void };

// Counts down from `seconds` and calls `onFinish` once when it reaches zero. The remaining time is
// read from the clock at each tick, so a late timer never makes the count drift.
export function Countdown({ seconds, onFinish }: Props) {
  const [endsAt] = useState(() => Date.now() + seconds * 1000);
  const [remaining, setRemaining] = useState(seconds);
  const finish = useRef(onFinish);
  useLayoutEffect(() => {
    finish.current = onFinish;
  });

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const left = Math.max(0, Math.ceil((endsAt - Date.now()) / 1000));
      setRemaining(left);
      if (left === 0) {
        finish.current();
        return;
      }
      // Wake at the next whole second of the count.
      const untilNext = (endsAt - Date.now()) % 1000 || 1000;
      timer = setTimeout(tick, untilNext);
    };
    timer = setTimeout(tick, (endsAt - Date.now()) % 1000 || 1000);
    return () => clearTimeout(timer);
  }, [endsAt]);

  const [hours, minutes, secs] = countdownParts(remaining);
  const units: [string, string][] = [
    [hours, translate('header.hoursLabel')],
    [minutes, translate('header.minutesLabel')],
    [secs, translate('header.secondsLabel')],
  ];
  return (
    <View style={styles.row} accessibilityRole="timer" accessibilityLabel={units.map((u) => u.join(' ')).join(', ')}>
      {units.map(([digits, label]) => (
        <View key={label} style={styles.unit}>
          <View style={styles.digitBox}>
            <Text style={styles.digits} testID="countdown-digits">
              {digits}
            </Text>
          </View>
          <Text style={styles.label}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  unit: { alignItems: 'center', marginHorizontal: 4 },
  digitBox: { backgroundColor: colors.primaryColor, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 3, minWidth: 36 },
  digits: { color: 'white', fontSize: 20, textAlign: 'center', fontVariant: ['tabular-nums'] },
  label: { color: 'white', fontSize: 10, marginTop: 2 },
});
