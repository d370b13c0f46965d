import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { FailedView, IMAGES, OptionSheet, STYLES, mvs } from '../../components';
import type { RootStackParamList } from '../../app/routes';
import { ACTIONS, useAppDispatch, useAppSelector } from '../../app/store/store';
import type { Service } from '../../backend/types';
import { UTILS } from '../../backend/utils';
import { HomeHeader } from './home/HomeHeader';
import { OverviewBlock } from './home/OverviewBlock';
import { RecentReviews } from './home/RecentReviews';
import { ServiceFigures } from './home/ServiceFigures';
import { StatisticsGauges } from './home/StatisticsGauges';
import { TodoList } from './home/TodoList';
import { useLoadServices } from './home/useLoadServices';

// No service yet shows an empty picture; a service without an icon of its own shows the default one.
function serviceIcon(service: Service | undefined) {
  if (!service) return undefined;
  return service.icon ? UTILS._returnFile(service.icon) : IMAGES.Service;
}

export default function HomeScreen(): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const dispatch = useAppDispatch();
  const services = useAppSelector((s) => s.state.services);
  const [pickerOpen, setPickerOpen] = useState(false);
  const servicesLoad = useLoadServices();

  const selected = services.find((s) => s.selected === true);
  const chooseService = useCallback(
    (next: Service[]) => {
      dispatch(ACTIONS.setServices(next));
      setPickerOpen(false);
    },
    [dispatch],
  );

  return (
    <View style={STYLES.container} testID="home-screen">
      <StatusBar style="dark" />
      <HomeHeader
        serviceIcon={serviceIcon(selected)}
        onPressService={() => setPickerOpen(true)}
        onPressBell={() => navigation.navigate('Notifications')}
      />
      {/* Another screen may have loaded them since. */}
      {servicesLoad.state.phase === 'failed' && services.length === 0 ? (
        <FailedView
          line={`Services not loaded: ${servicesLoad.state.line}`}
          onRetry={() => void servicesLoad.reload({ quiet: true })}
          style={styles.servicesFailed}
        />
      ) : null}
      <ScrollView
        style={STYLES.body}
        contentContainerStyle={STYLES.scroll}
        showsVerticalScrollIndicator={false}
      >
        <StatisticsGauges />
        <OverviewBlock onPress={() => navigation.navigate('MoreDetails')} />
        <TodoList />
        <ServiceFigures />
        <RecentReviews />
      </ScrollView>
      <OptionSheet
        title="Service"
        items={services}
        isSelected={(s) => s.selected === true}
        onPick={(_s, picked) => chooseService(services.map((s, i) => ({ ...s, selected: i === picked })))}
        visible={pickerOpen}
        setVisible={setPickerOpen}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  servicesFailed: { flex: 0, paddingVertical: mvs(12) },
});
