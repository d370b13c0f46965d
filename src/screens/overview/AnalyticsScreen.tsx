/*
 * Builds the analytics page from a single server answer. The load is keyed by the chosen period,
 * and the helper functions turn its result into the balance text, the chart's points and the two
 * lists of rows. Changing the period asks the server again, while switching the earnings tab only
 * picks another series out of figures already held. Before the first answer the helpers receive
 * undefined, so the page keeps its layout with nothing loaded.
 */
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import {
  BoldText,
  COLORS,
  FailedView,
  INPUT_FIELD,
  RegularText,
  SectionTitle,
  TAP,
  mvs,
} from '../../components';
import type { RootStackParamList } from '../../app/routes';
import { AnalyticsHeader } from './analytics/AnalyticsHeader';
import { ENDPOINTS } from '../../backend/endpoints';
import { failed, type Result } from '../../backend/result';
import type { BusinessAnalytics } from '../../backend/records';
import { getData } from '../../backend/storage';
import { STORAGE_KEYS } from '../../backend/storageKeys';
import { useLoad } from '../shared/useLoad';
import { useUnread } from '../shared/useUnread';
import {
  PERIODS,
  analyticsRows,
  balanceOf,
  chartOf,
  periodOf,
  revenueRows,
} from './analytics/analyticsFigures';
import { DetailRow } from './analytics/DetailRow';
import { EarningsChart } from './analytics/EarningsChart';
import { EarningsTabs } from './analytics/EarningsTabs';

/** The business's balance, earnings and revenues over the chosen period, as the server counts them. */
export default function AnalyticsScreen(): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [period, setPeriod] = useState(PERIODS[0]);
  // Goes both to chartOf, which picks the series, and to EarningsChart as `money`, so the points
  // and the "AED " prefix change together.
  const [earnings, setEarnings] = useState(true);
  const unread = useUnread();
  // Memoised on the period, so the loader stays the same function between renders until another
  // period is picked. A failure comes back as a Result value.
  const load = useCallback(async (): Promise<Result<BusinessAnalytics>> => {
    // The id is read from storage on each load and not kept in state, so a retry uses whatever is
    // stored at that moment.
    const businessId = await getData(STORAGE_KEYS.businessId);
    // Without a stored id no request is sent, and the caller gets a failed result in its place.
    if (!businessId) return failed('signed-out', 'No business is signed in');
    return ENDPOINTS.analytics(businessId, periodOf(period));
  }, [period]);
  // A new period asks again; the figures of the last one stay until its answer comes.
  const { state, reload } = useLoad(['analytics', period], load, { keepPrevious: true });
  // Undefined while loading and after a failure alike; the helpers below must accept that.
  const figures = state.phase === 'loaded' ? state.data : undefined;
  const chart = chartOf(figures, earnings);
  // Opened straight from its address (a reload) nothing lies beneath: back then leads home.
  const back = () =>
    navigation.canGoBack() ? navigation.goBack() : navigation.dispatch(StackActions.replace('Main'));

  // The failure line stands above the scroll view and does not replace it, so the drop-down stays
  // within reach and another period can be tried.
  return (
    <View style={styles.root} testID="analytics-screen">
      <StatusBar style="dark" />
      <AnalyticsHeader
        onPressBack={back}
        onPressBell={() => navigation.navigate('Notifications')}
        unread={unread}
      />
      {state.phase === 'failed' ? (
        <FailedView line={`Figures not loaded: ${state.line}`} onRetry={() => void reload()} inline />
      ) : null}
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.scroll}>
        <View style={styles.balance}>
          <BoldText label={balanceOf(figures)} size={mvs(24)} color={COLORS.primary} />
          <RegularText label="Personal balance" size={mvs(14)} color={`${COLORS.B323232}34`} />
        </View>
        <SectionTitle title="Overview">
          <INPUT_FIELD.InputDropDown
            value={period}
            onChangeText={setPeriod}
            items={PERIODS}
            style={styles.dropdown}
            testID="analytics-period"
          />
        </SectionTitle>
        <EarningsTabs earnings={earnings} onChange={setEarnings} />
        <View style={styles.chart}>
          <EarningsChart labels={chart.labels} values={chart.values} money={earnings} />
        </View>
        <SectionTitle title="Analytics" />
        <View style={styles.rows}>
          {analyticsRows(figures).map((row) => (
            <DetailRow key={row.label} {...row} />
          ))}
        </View>
        <SectionTitle title="Revenues" />
        <View style={styles.rows}>
          {revenueRows(figures).map((row) => (
            <DetailRow key={row.label} {...row} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The chart box has a fixed height of 240, not scaled by mvs, and EarningsChart draws at a fixed
 * 225: check one when changing the other.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.white },
  scroll: { paddingBottom: mvs(30) },
  balance: { alignItems: 'center', paddingVertical: mvs(18) },
  dropdown: { width: mvs(150), height: TAP, paddingHorizontal: mvs(10) },
  chart: { height: 240, justifyContent: 'center' },
  rows: { paddingTop: mvs(15) },
});
