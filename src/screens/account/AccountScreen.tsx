import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableOpacity } from '../../platform/touchables';
import { gestureTouchableRole } from '../../platform/gestureTouchableRole';
import { Config } from '../../api/Config';
import type { User } from '../../api/LumoraApi';
import { takeFresh, userQuery } from '../../api/queries';
import { translate, type TextKey } from '../../i18n';
import { RefreshableFlatList } from '../../platform/RefreshableFlatList';
import { analytics } from '../../services/analytics';
import { crashReporter } from '../../services/crashReporter';
import { useAuth } from '../../session/AuthContext';
import { useShown } from '../../ui/useShown';
import { colors, fonts } from '../../theme/styleVariables';
import { DangerNotice } from '../../utils/notice';
import { DeleteAccount } from './DeleteAccount';
import { ReadableColumn } from './ReadableColumn';

const ACTIVE_COLOUR = '#20b75b';
const INACTIVE_COLOUR = '#ce0e2d';
const noItems: never[] = [];

function AccountHead({ user }: { user: User }) {
  const details: { label: string; value: string }[] = [];
  const optional: [TextKey, string | null | undefined][] = [
    ['account.nameLabel', user.name],
    ['account.lastNameLabel', user.last_name],
    ['account.documentLabel', user.dni],
  ];
  for (const [key, value] of optional) if (value) details.push({ label: translate(key), value });
  details.push({ label: translate('account.emailLabel'), value: user.email });
  const active = user.active === 1;

  return (
    <ReadableColumn style={styles.head}>
      <Text style={styles.title} accessibilityRole="header">
        {translate('account.screenTitle')}
      </Text>
      {user.active === 0 ? (
        <View style={styles.banner} accessibilityRole="alert">
          <Text style={styles.bannerText}>{` ${translate('account.inactiveTitle')} `}</Text>
          <Text style={styles.bannerText}>{` ${translate('account.inactiveSubTitle', { domain: Config.tenant.domain })} `}</Text>
        </View>
      ) : null}
      <View style={styles.details}>
        {details.map((d) => (
          <View key={d.label}>
            <Text style={styles.label}>{d.label}</Text>
            <Text style={styles.value}>{d.value}</Text>
            <View style={styles.separator} />
          </View>
        ))}
        <Text style={styles.label}>{translate('account.statusLabel')}</Text>
        <View style={[styles.status, active ? styles.activeStatus : null]}>
          <Text style={[styles.value, styles.statusValue, { color: active ? ACTIVE_COLOUR : INACTIVE_COLOUR }]}>
            {translate(active ? 'account.activeValue' : 'account.inactiveValue')}
          </Text>
        </View>
      </View>
      {/* Under the details, so the foot keeps its place at the bottom. */}
      <DeleteAccount email={user.email || null} />
    </ReadableColumn>
  );
}

export function AccountScreen() {
  const [{ userToken }, { signOut }] = useAuth();
  const [user, setUser] = useState<User | null>(null);
  const isShown = useShown();

  const fetchUser = useCallback(async () => {
    try {
      // A reply without a user record fails here like any other.
      const record = await takeFresh(userQuery(userToken ?? ''), 0);
      analytics.logEvent('GetUser', { user: record.email });
      if (isShown()) setUser(record);
    } catch (error) {
      crashReporter.recordError(error);
      // Signed out meanwhile: the notice would land on the sign-in screen.
      if (isShown()) DangerNotice(translate('error.fetchUser'));
    }
  }, [userToken, isShown]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- state changes only when the reply arrives
    fetchUser();
    // Fetched once when first shown; switching tabs back shows what is held.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The control springs back at once; the emptied screen shows the refresh until the reply.
  const refresh = () => {
    setUser(null);
    fetchUser();
  };

  return (
    <View style={styles.screen}>
      <RefreshableFlatList
        testID="account-list"
        data={noItems}
        renderItem={null}
        refreshing={false}
        onRefresh={refresh}
        refreshTintColor={colors.secondaryColor}
        ListHeaderComponent={user ? <AccountHead user={user} /> : null}
        ListFooterComponent={
          <TouchableOpacity
            style={styles.logout}
            onPress={signOut}
            {...gestureTouchableRole('button')}
            accessibilityLabel={translate('account.logoutLabel')}
          >
            <Text style={styles.logoutText}>{translate('account.logoutLabel')}</Text>
          </TouchableOpacity>
        }
        ListFooterComponentStyle={local.foot}
        contentContainerStyle={local.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The white title reads on the dark screen, the blue details on a white card: no single
  // background serves both at a comfortable contrast.
  screen: { flex: 1, backgroundColor: '#202020' },
  head: { paddingHorizontal: 20, paddingTop: 20 },
  title: { fontSize: 30, fontWeight: 'bold', color: colors.secondaryColor, fontFamily: fonts.fontFamily, marginBottom: 16 },
  banner: {
    height: 100,
    borderRadius: 10,
    backgroundColor: INACTIVE_COLOUR,
    justifyContent: 'center',
    paddingHorizontal: 12,
    marginBottom: 20,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 5,
  },
  bannerText: { color: '#fff', fontFamily: fonts.fontFamily, fontSize: 14, lineHeight: 19 },
  label: { fontSize: 22, fontWeight: 'bold', color: colors.primaryColor, fontFamily: fonts.fontFamily, marginTop: 6 },
  value: { fontSize: 20, fontWeight: '500', color: colors.primaryColor, fontFamily: fonts.fontFamily, marginTop: 4, marginBottom: 6 },
  separator: { height: 1, backgroundColor: colors.accountDivider, marginVertical: 8 },
  details: { backgroundColor: '#fff', borderRadius: 12, paddingHorizontal: 16, paddingVertical: 10 },
  // The green is too light on white, so an active account's status sits on a dark chip.
  status: { alignSelf: 'flex-start', borderRadius: 8, marginTop: 4, marginBottom: 6 },
  activeStatus: { backgroundColor: '#202020', paddingHorizontal: 10 },
  statusValue: { marginTop: 2, marginBottom: 2 },
  logout: {
    width: 200,
    height: 50,
    borderRadius: 20,
    backgroundColor: colors.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutText: { color: '#fff', fontSize: 17, fontFamily: fonts.fontFamily, fontWeight: '600' },
});

// The foot sits at the bottom when the head is short, and also when there is no head at all:
// an automatic top margin, where spreading the children would lift a lone foot to the top.
const local = StyleSheet.create({
  content: { flexGrow: 1 },
  foot: { alignItems: 'center', marginBottom: 40, marginTop: 'auto', paddingTop: 30 },
});
