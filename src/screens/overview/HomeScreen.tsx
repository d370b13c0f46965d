/*
 * Joins two separate loads on the start page: the services, whose list is read from the store, and
 * the overview figures, which feed the gauges, pairs, tasks, service figures and review from one
 * answer. Which service is selected is no local state but the `selected` flag inside the store's
 * list. The picker and a tapped task both change it by dispatching a whole new list. Each load has
 * its own failure line and retry, so one can fail while the other is still shown.
 */
import React, { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { COLORS, FailedView, IMAGES, OptionSheet, STYLES } from '../../components';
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
import { gaugesOf, overviewPairs, serviceFigures, tasksOf, type Task } from './home/homeFigures';
import { useLoadServices } from './home/useLoadServices';
import { useOverview } from './home/useOverview';

// No service yet shows an empty picture; a service without an icon of its own shows the default one.
function serviceIcon(service: Service | undefined) {
  if (!service) return undefined;
  // The test is for truthiness, so an empty icon string also gets the default picture.
  return service.icon ? UTILS._returnFile(service.icon) : IMAGES.Service;
}

export default function HomeScreen(): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const dispatch = useAppDispatch();
  // The list comes from the store; servicesLoad serves here only for its failure line and its
  // retry.
  const services = useAppSelector((s) => s.state.services);
  const [pickerOpen, setPickerOpen] = useState(false);
  const servicesLoad = useLoadServices();
  const overview = useOverview();
  // Kept apart from the overview's own phase, so the pull spinner turns only for a pull and not
  // for the first load or the retry button.
  const [refreshing, setRefreshing] = useState(false);
  const figures = overview.state.phase === 'loaded' ? overview.state.data : undefined;
  // Missing figures count as 0 unread, so the bell has no dot until an answer says otherwise.
  const unread = (figures?.unreadNotifications ?? 0) > 0;

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // Awaited so that the spinner lasts as long as the reload; the `finally` stops it even if
      // the reload throws. A pull reloads the figures only, not the services.
      await overview.reload();
    } finally {
      setRefreshing(false);
    }
  }, [overview]);

  // The board shows the selected service: a task of another service selects it first.
  const openTask = useCallback(
    (task: Task) => {
      // The task's service must be in the list before the flags are rewritten. With services 1 and
      // 2 and a task of service 5, the map below would set both flags to false and leave nothing
      // selected.
      if (task.serviceId !== null && services.some((s) => s.id === task.serviceId)) {
        // Copies each entry and changes none in place. With ids 3 and 7 and a task of service 7,
        // the flags become false and true.
        dispatch(ACTIONS.setServices(services.map((s) => ({ ...s, selected: s.id === task.serviceId }))));
      }
      // The cast switches off type checking for this nested route, so renaming 'Booking' or a
      // part-of-day screen gives no compile error here.
      navigation.navigate('Main', {
        screen: 'Booking',
        params: task.partOfDay ? { screen: task.partOfDay } : undefined,
      } as never);
    },
    [dispatch, navigation, services],
  );

  const selected = services.find((s) => s.selected === true);
  // Expects the complete list with its flags already set. The option sheet below sets them by
  // position: picking index 1 of three gives false, true, false.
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
        unread={unread}
      />
      {/* Another screen may have loaded them since. */}
      {servicesLoad.state.phase === 'failed' && services.length === 0 ? (
        <FailedView
          line={`Services not loaded: ${servicesLoad.state.line}`}
          onRetry={() => void servicesLoad.reload({ quiet: true })}
          inline
        />
      ) : null}
      {overview.state.phase === 'failed' ? (
        <FailedView
          line={`Figures not loaded: ${overview.state.line}`}
          onRetry={() => void overview.reload()}
          inline
        />
      ) : null}
      <ScrollView
        style={STYLES.body}
        contentContainerStyle={STYLES.scroll}
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={COLORS.primary} />
        }
        testID="home-scroll"
      >
        <StatisticsGauges gauges={gaugesOf(figures)} />
        <OverviewBlock pairs={overviewPairs(figures)} onPress={() => navigation.navigate('MoreDetails')} />
        <TodoList tasks={tasksOf(figures)} onOpen={openTask} />
        <ServiceFigures figures={serviceFigures(figures)} />
        <RecentReviews review={figures?.review} />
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
