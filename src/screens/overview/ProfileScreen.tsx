/*
 * Draws the signed-in business's card over a header picture, with the menu below, and holds the
 * logout sequence. The card reads the business from the user record in the store and falls back to
 * empty text and a stock picture where a field is missing. Logging out is confirmed in a dialog
 * first. After that the store and the screens are reset at once, while signing out and clearing
 * the storage finish in the background, in that order.
 */
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Avatar, BoldText, COLORS, ICONS, IMAGES, RegularText, Row, mvs } from '../../components';
import { UTILS } from '../../backend/utils';
import { resetStack } from '../../app/navigation';
import { useAppDispatch, useAppSelector } from '../../app/store/store';
import { clearData } from '../../backend/storage';
import { showAlert } from '../../platform/dialogs';
import { signOut } from '../../platform/identity';
import { stopPushDelivery } from '../../platform/notifications';
import { forgetServerState } from '../../state/session';
import { debugLog } from '../../platform/log';
import { ProfileMenuItem } from './components/ProfileMenuItem';
import { TOUCH, around } from '../../components/theme';

export default function ProfileScreen(): React.JSX.Element {
  // Typed with ParamListBase, so the route names used below are plain strings the compiler does
  // not check; a renamed route has to be changed here by hand.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useAppDispatch();
  const [pushOn, setPushOn] = useState(true);
  // The signed-in operator's own business, as its record was loaded at sign-in.
  const business = useAppSelector((s) => s.state.user_info?.business);

  // Nothing here is awaited, so the user reaches the sign-in screen without waiting for the
  // network, even when signing out is slow or fails.
  const logout = () => {
    stopPushDelivery();
    void forgetServerState();
    // Revoke first: it reads the refresh token that clearing the storage removes.
    signOut()
      .catch((e) => debugLog('sign-out failed', e))
      .finally(() => {
        // Runs in `finally`, so the storage is cleared even when signing out failed. The promise
        // is not returned to the chain, which is why it needs a catch of its own; otherwise a
        // failure here would be an unhandled rejection.
        clearData().catch((e) => debugLog('clearing storage failed', e));
      });
    // Dispatched while this screen may still be mounted. The card reads the business through
    // optional chaining, so it can render once more with no user in the store.
    dispatch({ type: 'SET_LOGOUT' });
    resetStack('Signin');
  };

  // The Logout row goes through this dialog and does not call logout directly. Cancel has no
  // handler, so choosing it leaves the session as it was.
  const confirmLogout = () =>
    showAlert('Warning', 'Are you sure you want to Logout?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Logout', onPress: logout },
    ]);

  // The card is positioned absolutely over the picture and adds no height to the view around both,
  // so the list below has to leave room for it. A missing or empty logo shows the same picture as
  // the header.
  return (
    <View style={styles.root} testID="profile-screen">
      <StatusBar style="dark" />
      <View>
        <Image source={IMAGES.Bg} style={styles.header} resizeMode="cover" />
        <View style={styles.card}>
          <View style={styles.avatarRing}>
            <Avatar
              uri={business?.logo ? UTILS._returnFile(business.logo) : IMAGES.Bg}
              containerStyle={styles.avatar}
              borderRadius={30}
            />
          </View>
          <View style={styles.cardText}>
            <BoldText label={business?.title ?? ''} size={16} testID="profile-business-title" />
            <Row alignItems="center" justifyContent="flex-start" style={styles.addressRow}>
              <ICONS.Location width={mvs(14)} height={mvs(14)} />
              <RegularText
                label={business?.address ?? ''}
                size={16}
                style={styles.address}
                numberOfLines={2}
              />
            </Row>
          </View>
          <Pressable
            onPress={() => navigation.navigate('PersonalDetails')}
            accessibilityRole="button"
            accessibilityLabel="Personal details"
            style={[TOUCH.square, around(mvs(18))]}
          >
            <ICONS.Arrow width={mvs(18)} height={mvs(18)} />
          </Pressable>
        </View>
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        <ProfileMenuItem
          label="My Bussines Profile"
          subLabel="See My Profile"
          leftIcon="Notification"
          selected={false}
        />
        <ProfileMenuItem
          label="Push Notifications"
          subLabel="Manage All notifications"
          leftIcon="PushNotify"
          value={pushOn}
          onChange={setPushOn}
          onPress={() => navigation.navigate('Notifications')}
          selected={false}
        />
        <ProfileMenuItem
          label="Tutorial"
          subLabel="See tutorial how quorvanta works"
          leftIcon="Personal"
          selected={false}
        />
        <ProfileMenuItem
          label="Security & Privacy"
          subLabel="Passwords & other security settings"
          leftIcon="Security"
          selected={false}
        />
        <ProfileMenuItem
          label="Terms & Conditions"
          subLabel="Read all our terms and conditions"
          leftIcon="Tcondition"
          selected={false}
        />
        <ProfileMenuItem
          label="Support"
          subLabel="We will be happy to help"
          leftIcon="PSupport"
          selected={false}
        />
        <ProfileMenuItem
          label="Logout"
          leftIcon="Logout"
          rightIcon=""
          onPress={confirmLogout}
          selected={false}
          labelStyle={styles.logoutLabel}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The card's place is worked out from the header: 152 - 105 + 50 puts its top at 97, and its
 * height of 105 brings its bottom to 202, 50 below the picture. The list's top margin of 64 starts
 * it at 216, which leaves 14 free under the card. These are the numbers before mvs scales them, so
 * a change to the header or card height must be carried through to `top` and to the list's margin.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.white },
  header: { width: '100%', height: mvs(152) },
  card: {
    position: 'absolute',
    left: mvs(17),
    right: mvs(17),
    top: mvs(152) - mvs(105) + mvs(50),
    height: mvs(105),
    borderRadius: mvs(10),
    backgroundColor: COLORS.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: mvs(14),
    zIndex: 2,
    ...COLORS.shadow,
  },
  avatarRing: {
    width: mvs(60),
    height: mvs(60),
    borderRadius: mvs(30),
    backgroundColor: COLORS.lightgrey2,
    overflow: 'hidden',
  },
  avatar: { width: mvs(60), height: mvs(60) },
  cardText: { flex: 1, marginLeft: mvs(15), justifyContent: 'center' },
  addressRow: { marginVertical: mvs(2) },
  address: { marginLeft: mvs(5), flexShrink: 1 },
  list: { flex: 1, marginTop: mvs(64) },
  listContent: { paddingHorizontal: mvs(16), paddingBottom: mvs(20) },
  logoutLabel: { marginTop: mvs(15) },
});
