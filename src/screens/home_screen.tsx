import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ComponentProps, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  AppState,
  FlatList,
  Image,
  type LayoutChangeEvent,
  type ListRenderItem,
  Platform,
  RefreshControl,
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
import { awaitPageResult } from '../navigation/page_results';
import type { RootStackParamList } from '../navigation/routes';
import { isAppInFront } from '../platform/app_in_front';
import { useAuth } from '../providers/auth_provider';
import { ApiService } from '../services/api_service';
import {
  startClientBackgroundAlerts,
  stopClientBackgroundAlerts,
} from '../services/background_alerts';
import { takeEarlyRequestList } from '../services/early_request_list';
import { NotificationService } from '../services/notification_service';
import { type NotificationTap, subscribeNotificationTaps } from '../services/notification_taps';
import { isolate } from '../text/bidi_isolate';
import { colors } from '../theme/colors';
import { CairoFamily } from '../theme/fonts';
import { HomeHeader } from './home/home_header';
import { keepUnchanged } from './home/keep_unchanged';
import { ListEmpty, ListLoading } from './home/list_states';
import { LoadOrder } from './home/load_order';
import { pagesAboveForm } from './home/pages_above_form';
import { RequestCard } from './home/request_card';
import {
  activeRequests,
  type FilterCode,
  filterRequests,
  hasOpenRequest,
} from './home/request_filters';
import { dropMessageDrafts } from './request_detail/message_drafts';
import { publishShownRequests } from './shown_requests';
import { detectStatusChanges } from './status_changes';

export const REFRESH_INTERVAL_MS = 30_000;
export const OPEN_REQUEST_MESSAGE = 'لديك طلب قيد المعالجة. أكمل الطلب الحالي قبل تقديم طلب جديد.';
const OPEN_REQUEST_MESSAGE_MS = 4000;
const STATUS_ALERT_MS = 5000;

const appLogo = require('../../assets/images/app_logo.png');

const NO_ROWS: readonly LicenseRequest[] = [];
const keyOf = (request: LicenseRequest) => String(request.id);

interface FetchOptions {
  showLoading?: boolean;
}

export function HomeScreen() {
  const auth = useAuth();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { showMessage } = useSnackbar();
  const snackbarLift = useSnackbarLift();
  const insets = useSafeAreaInsets();

  const [api] = useState(() => new ApiService());
  const [requests, setRequests] = useState<readonly LicenseRequest[]>(NO_ROWS);
  const [loading, setLoading] = useState(true);
  const [filter, setFilter] = useState<FilterCode>('ALL');

  const mounted = useRef(false);
  const knownFingerprints = useRef<ReadonlyMap<number, string>>(new Map());
  const baselineTaken = useRef(false);
  const [loadOrder] = useState(() => new LoadOrder<readonly LicenseRequest[]>());
  // Only the latest notification tap opens anything.
  const latestTap = useRef(0);
  // Pages opened from here (form or detail) and not yet closed: while any is, taps open nothing, so a
  // quick second tap neither opens a second page nor settles the first one's wait early.
  const pagesOpen = useRef(0);

  const _handleStatusChanges = useCallback(
    (list: readonly LicenseRequest[]) => {
      // A list that arrives behind the user's back (a background task keeps this screen's timers
      // running) is compared once he is back, so its changes are announced to him then; the
      // background task posts its own notification meanwhile.
      if (baselineTaken.current && !isAppInFront()) return;
      const outcome = detectStatusChanges(knownFingerprints.current, baselineTaken.current, list);
      knownFingerprints.current = outcome.fingerprints;
      baselineTaken.current = outcome.baselineTaken;
      if (!outcome.alert || !mounted.current) return;
      const { title, detail } = outcome.alert;
      showMessage(`${title} — ${detail}`, {
        durationMs: STATUS_ALERT_MS,
        backgroundColor: colors.primary,
      });
      const { requestId } = outcome.alert;
      const posted =
        requestId === undefined
          ? NotificationService.instance.show(detail, title)
          : NotificationService.instance.show(detail, title, undefined, requestId);
      posted.catch(() => undefined);
    },
    [showMessage],
  );

  /** Loads and shows the list; resolves with it, or with null when it was not shown. */
  const _fetchRequests = useCallback(
    async ({ showLoading = true }: FetchOptions = {}): Promise<
      readonly LicenseRequest[] | null
    > => {
      if (showLoading && mounted.current) setLoading(true);
      if (!mounted.current) return null;
      const user = auth.user;
      if (!user) {
        setLoading(false);
        return null;
      }
      const load = loadOrder.start();
      // The first load of a restored session takes the list that startup has already asked for.
      const reply = takeEarlyRequestList(user.id) ?? api.getMyRequests(user.id);
      const list = await reply.catch((): LicenseRequest[] => []);
      if (!mounted.current || !loadOrder.accept(load)) return null;
      _handleStatusChanges(list);
      setRequests((previous) => keepUnchanged(previous, list));
      setLoading(false);
      publishShownRequests(list);
      loadOrder.settle(load, list);
      return list;
    },
    [api, auth, loadOrder, _handleStatusChanges],
  );

  useEffect(() => {
    mounted.current = true;
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state === 'active') void _fetchRequests({ showLoading: false });
    });
    // The opening load: _loading already starts true, so its first update changes nothing.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _fetchRequests();
    const refreshTimer = setInterval(() => {
      if (isAppInFront()) void _fetchRequests({ showLoading: false });
    }, REFRESH_INTERVAL_MS);
    startClientBackgroundAlerts().catch(() => undefined);
    return () => {
      mounted.current = false;
      lifecycle.remove();
      clearInterval(refreshTimer);
      loadOrder.close();
    };
  }, [_fetchRequests, loadOrder]);

  const signOut = useCallback(async () => {
    await stopClientBackgroundAlerts().catch(() => undefined);
    if (!mounted.current) return;
    dropMessageDrafts(auth);
    await auth.logout();
  }, [auth]);

  const openCreateRequest = useCallback(async () => {
    if (pagesOpen.current > 0) return;
    if (hasOpenRequest(requests)) {
      showMessage(OPEN_REQUEST_MESSAGE, { durationMs: OPEN_REQUEST_MESSAGE_MS });
      return;
    }
    pagesOpen.current += 1;
    const { token, result } = awaitPageResult<boolean>();
    navigation.navigate('CreateRequest', { resultToken: token });
    const filed = (await result) === true;
    pagesOpen.current -= 1;
    if (filed) await _fetchRequests();
  }, [requests, showMessage, navigation, _fetchRequests]);

  /** Shows a request's detail and reloads once it closes; `overOpenPage` lets a notification tap through. */
  const openRequest = useCallback(
    async (request: LicenseRequest, { overOpenPage = false } = {}) => {
      if (pagesOpen.current > 0 && !overOpenPage) return;
      pagesOpen.current += 1;
      const { token, result } = awaitPageResult<unknown>();
      // Pushed, not navigated to: a notification may open a request while another one is shown.
      navigation.push('RequestDetail', { request, resultToken: token });
      await result;
      pagesOpen.current -= 1;
      await _fetchRequests();
    },
    [navigation, _fetchRequests],
  );
  // A tap on a status notification: a fresh load, then the request's detail when the latest list
  // shown holds it (rejected ones too, for their reason), whichever load brought that list; else the
  // home screen itself. Either way an open new-request form stays, under the detail if need be.
  const openFromNotification = useCallback(
    async ({ requestId }: NotificationTap) => {
      const tap = ++latestTap.current;
      const latest = loadOrder.nextLatest();
      void _fetchRequests();
      const list = await latest;
      if (!list || !mounted.current || tap !== latestTap.current) return;
      const request = requestId === null ? undefined : list.find((r) => r.id === requestId);
      if (request) {
        await openRequest(request, { overOpenPage: true });
        return;
      }
      const above = pagesAboveForm(
        navigation.getState().routes.map((route) => route.name),
        'CreateRequest',
      );
      if (above > 0) navigation.pop(above);
    },
    [_fetchRequests, openRequest, navigation, loadOrder],
  );
  useEffect(
    () => subscribeNotificationTaps((tap) => void openFromNotification(tap)),
    [openFromNotification],
  );

  const onOpenCard = useCallback(
    (request: LicenseRequest) => void openRequest(request),
    [openRequest],
  );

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

  const refresh = useCallback(() => void _fetchRequests(), [_fetchRequests]);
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
            onPress={() => void signOut()}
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
        refreshControl={
          // The web has no pull gesture. The load shows its indicator in the list, so the pulled
          // spinner lets go at once.
          Platform.OS === 'web' ? undefined : (
            <RefreshControl refreshing={false} onRefresh={refresh} colors={[colors.primary]} />
          )
        }
      />
      <FAB
        {...appFabProps}
        icon="plus"
        label="طلب جديد"
        style={[appFabProps.style, styles.fab, { bottom: fabBottom }]}
        onLayout={measureFab}
        onPress={() => void openCreateRequest()}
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
  label: string;
  onPress: () => void;
}) {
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

const LOADING_STATE = <ListLoading />;
const EMPTY_STATE = <ListEmpty />;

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
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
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
