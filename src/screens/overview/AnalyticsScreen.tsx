import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { BoldText, COLORS, INPUT_FIELD, RegularText, SectionTitle, mvs } from '../../components';
import type { RootStackParamList } from '../../app/routes';
import { AnalyticsHeader } from './analytics/AnalyticsHeader';
import { ANALYTICS_ROWS, BALANCE, PERIODS, REVENUE_ROWS } from './analytics/analyticsFigures';
import { DetailRow } from './analytics/DetailRow';
import { EarningsChart } from './analytics/EarningsChart';
import { EarningsTabs } from './analytics/EarningsTabs';

/** The business's balance, earnings and revenues. The period and the tab change only their own look. */
export default function AnalyticsScreen(): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [period, setPeriod] = useState(PERIODS[0]);
  const [earnings, setEarnings] = useState(true);
  // Opened straight from its address (a reload) nothing lies beneath: back then leads home.
  const back = () => (navigation.canGoBack() ? navigation.goBack() : navigation.dispatch(StackActions.replace('Main')));

  return (
    <View style={styles.root} testID="analytics-screen">
      <StatusBar style="dark" />
      <AnalyticsHeader onPressBack={back} onPressBell={() => navigation.navigate('Notifications')} />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.scroll}>
        <View style={styles.balance}>
          <BoldText label={BALANCE} size={mvs(24)} color={COLORS.primary} />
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
          <EarningsChart />
        </View>
        <SectionTitle title="Analytics" />
        <View style={styles.rows}>
          {ANALYTICS_ROWS.map((row) => (
            <DetailRow key={row.label} {...row} />
          ))}
        </View>
        <SectionTitle title="Revenues" />
        <View style={styles.rows}>
          {REVENUE_ROWS.map((row) => (
            <DetailRow key={row.label} {...row} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.white },
  scroll: { paddingBottom: mvs(30) },
  balance: { alignItems: 'center', paddingVertical: mvs(18) },
  dropdown: { width: mvs(150), height: mvs(35), paddingHorizontal: mvs(10) },
  chart: { height: 240, justifyContent: 'center' },
  rows: { paddingTop: mvs(15) },
});
