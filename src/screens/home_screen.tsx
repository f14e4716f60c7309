import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ComponentProps, useCallback, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  Image,
  type LayoutChangeEvent,
  type ListRenderItem,
  StyleSheet,
  View,
} from 'react-native';
import { Appbar, FAB, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appFabProps, appScreenStyle } from '../components/component_styles';
import { SIGN_OUT_ICON } from '../components/direction_icons';
import { useIconTooltip } from '../components/icon_tooltip';
import { useSnackbar, useSnackbarLift } from '../components/snackbar';
import { barActionTouch, TopBar } from '../components/top_bar';
import type { LicenseRequest } from '../models/data_models';
import { useAuth } from '../providers/auth_provider';
import { startClientBackgroundAlerts } from '../services/status_alerts/schedule';
import { isolate } from '../text/bidi_isolate';
import { colors } from '../theme/colors';
import { CairoFamily } from '../theme/fonts';
import { HomeHeader } from './home/home_header';
import { ListEmpty, ListLoading } from './home/list_states';
import { pullToRefresh } from './home/pull_to_refresh';
import { RequestCard } from './home/request_card';
import { activeRequests, type FilterCode, filterRequests } from './home/request_filters';
import { useEarlierSend } from './home/use_earlier_send';
import { useReloadOnReturn } from './home/use_reload_on_return';
import { useRequestList } from './home/use_request_list';
import { useStatusAlertTaps, useStatusAnnounce } from './home/use_status_alerts';
import type { RootStackParamList } from './page_stack/routes';
import {
  hasOpenRequest,
  OPEN_REQUEST_MESSAGE,
  OPEN_REQUEST_MESSAGE_MS,
  openingCheckedForm,
} from './new_request_rule';
import { openingRequest } from './shown_requests';
import { useStillShown } from './use_still_shown';

export { REFRESH_INTERVAL_MS } from './home/use_request_list';
export { OPEN_REQUEST_MESSAGE } from './new_request_rule';

/**
 * Metro resolves image assets at build time, so the path has to stay a literal string inside
 * require.
 */
const appLogo = require('../../assets/images/app_logo.png');

/**
 * One shared empty array, so the list gets the same data reference on each render while loading.
 */
const NO_ROWS: readonly LicenseRequest[] = [];
const keyOf = (request: LicenseRequest) => String(request.id);

export function HomeScreen() {
  const auth = useAuth();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { showMessage } = useSnackbar();
  const snackbarLift = useSnackbarLift();
  const insets = useSafeAreaInsets();
  const shownRef = useStillShown();
  const [filter, setFilter] = useState<FilterCode>('ALL');

  const announce = useStatusAnnounce();
  const list = useRequestList(auth, shownRef, announce);
  const { requests, loading, fetchRequests } = list;
  useEarlierSend(auth, showMessage);

  useEffect(() => {
    void startClientBackgroundAlerts();
  }, []);

  // Back from a request's detail, and after the form has filed one, the list is loaded again.
  const reloadOnReturn = useCallback(() => void fetchRequests(), [fetchRequests]);
  useReloadOnReturn(navigation, reloadOnReturn);

  // While a page is open above this screen (a quick second tap finds it already there), a card or
  // the button opens nothing; a notification tap still does.
  const pageOpen = useCallback(() => navigation.getState().routes.length > 1, [navigation]);

  const openCreateRequest = useCallback(() => {
    if (pageOpen()) return;
    if (hasOpenRequest(requests)) {
      showMessage(OPEN_REQUEST_MESSAGE, { durationMs: OPEN_REQUEST_MESSAGE_MS });
      return;
    }
    openingCheckedForm();
    navigation.navigate('CreateRequest');
  }, [pageOpen, requests, showMessage, navigation]);

  /** Shows a request's detail; `overOpenPage` lets a notification tap through. */
  const openRequest = useCallback(
    (request: LicenseRequest, { overOpenPage = false } = {}) => {
      if (pageOpen() && !overOpenPage) return;
      // A tap on the request shown on top (a page reopened at startup, say) keeps that page, which
      // follows the lists: a second page of the same request would only come back to it.
      const top = navigation.getState().routes.at(-1);
      const topRequest = top?.name === 'RequestDetail' && top.params && 'requestId' in top.params;
      if (topRequest && top.params.requestId === request.id) return;
      openingRequest(request);
      // Pushed, not navigated to: a notification may open a request while another one is shown.
      navigation.push('RequestDetail', { requestId: request.id });
    },
    [pageOpen, navigation],
  );
  useStatusAlertTaps(list, openRequest, shownRef);

  const onOpenCard = useCallback((request: LicenseRequest) => openRequest(request), [openRequest]);

  const active = useMemo(() => activeRequests(requests), [requests]);
  const filtered = useMemo(() => filterRequests(active, filter), [active, filter]);

  const header = useMemo(
    () => <HomeHeader activeCount={active.length} filter={filter} onFilter={setFilter} />,
    [active.length, filter],
  );
  const renderItem = useCallback<ListRenderItem<LicenseRequest>>(
    ({ item }) => <RequestCard request={item} onOpen={onOpenCard} />,
    [onOpenCard],
  );
  // The list's end scrolls clear of «طلب جديد» as it stands now: its own height (larger text makes
  // it taller), the navigation bar under it and a message lifting it.
  const [fabHeight, setFabHeight] = useState(FAB_HEIGHT);
  const fabBottom = FAB_MARGIN + insets.bottom + snackbarLift;
  const contentStyle = useMemo(
    () => [styles.content, { paddingBottom: fabBottom + fabHeight + FAB_CLEARANCE }],
    [fabBottom, fabHeight],
  );
  const measureFab = useCallback(
    (event: LayoutChangeEvent) => setFabHeight(event.nativeEvent.layout.height),
    [],
  );

  const refresh = useCallback(() => void fetchRequests(), [fetchRequests]);
  const username = auth.user?.username ?? '';

  return (
    <View style={styles.screen}>
      <TopBar
        title={
          <View style={styles.titleRow}>
            <View style={styles.logoCircle}>
              <Image source={appLogo} style={styles.logo} accessibilityIgnoresInvertColors />
            </View>
            <Text style={styles.greeting} numberOfLines={1}>
              {`أهلاً، ${isolate(username)}`}
            </Text>
          </View>
        }
        actions={[
          <BarAction key="refresh" icon="refresh" label="تحديث" onPress={refresh} />,
          <BarAction
            key="sign-out"
            icon={SIGN_OUT_ICON}
            label="خروج"
            onPress={() => void auth.signOut(() => shownRef.current)}
          />,
        ]}
      />
      <FlatList
        testID="request-list"
        data={loading ? NO_ROWS : filtered}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={loading ? LOADING_STATE : EMPTY_STATE}
        ItemSeparatorComponent={CardGap}
        contentContainerStyle={contentStyle}
        alwaysBounceVertical
        overScrollMode="always"
        refreshControl={pullToRefresh(refresh)}
      />
      <FAB
        {...appFabProps}
        icon="plus"
        label="طلب جديد"
        style={[appFabProps.style, styles.fab, { bottom: fabBottom }]}
        onLayout={measureFab}
        onPress={openCreateRequest}
      />
    </View>
  );
}

/** A top-bar icon with its tooltip. */
function BarAction({
  icon,
  label,
  onPress,
}: {
  icon: ComponentProps<typeof Appbar.Action>['icon'];
  /**
   * Serves as the tooltip text, the accessibility label and part of the test id, so two bar
   * actions with the same label would share that id.
   */
  label: string;
  onPress: () => void;
}) {
  // The press handler goes through the hook and comes back in `triggers`, next to the long-press
  // and hover handlers. The anchor view is marked non-collapsable so that Android keeps a native
  // view behind the ref.
  const { anchorRef, triggers, tooltip } = useIconTooltip(label, onPress);
  return (
    <>
      <View ref={anchorRef} collapsable={false} testID={`tooltip-anchor-${label}`}>
        <Appbar.Action
          {...barActionTouch}
          icon={icon}
          color={colors.onPrimary}
          accessibilityLabel={label}
          onPress={triggers.onPress}
          onLongPress={triggers.onLongPress}
          onPressOut={triggers.onPressOut}
          onHoverIn={triggers.onHoverIn}
          onHoverOut={triggers.onHoverOut}
        />
      </View>
      {tooltip}
    </>
  );
}

/**
 * Built once for the module, so their identity is stable between renders. HomeScreen can name
 * them, and the sizes below, before their declaration because it runs only after the module has
 * loaded.
 */
const LOADING_STATE = <ListLoading />;
const EMPTY_STATE = <ListEmpty />;

/**
 * FlatList draws separators only between rows, so nothing is added after the last card; the end
 * space comes from the content padding.
 */
function CardGap() {
  return <View style={styles.gap} />;
}

/** Paper's extended floating button at normal text size. */
const FAB_HEIGHT = 56;
const FAB_MARGIN = 16;
/** Space between the last card and the button when the list is scrolled to its end. */
const FAB_CLEARANCE = 24;

const styles = StyleSheet.create({
  screen: appScreenStyle,
  // Never wider than the room beside the actions, so a long name is cut rather than drawn under them.
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    maxWidth: '100%',
  },
  logoCircle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    overflow: 'hidden',
    backgroundColor: colors.cardSurface,
  },
  logo: { width: 30, height: 30 },
  greeting: { color: colors.onPrimary, fontFamily: CairoFamily[700], fontSize: 18, flexShrink: 1 },
  content: { flexGrow: 1 },
  gap: { height: 12 },
  fab: { position: 'absolute', end: 16 },
});
