import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ComponentProps, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  AppState,
  FlatList,
  Image,
  type ListRenderItem,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';
import { Appbar, FAB, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIconTooltip } from '../components/icon_tooltip';
import { useSnackbar, useSnackbarLift } from '../components/snackbar';
import { TopBar } from '../components/top_bar';
import { argbToCss, type LicenseRequest } from '../models/data_models';
import { awaitPageResult } from '../navigation/page_results';
import type { RootStackParamList } from '../navigation/routes';
import { useAuth } from '../providers/auth_provider';
import { ApiService } from '../services/api_service';
import {
  startClientBackgroundAlerts,
  stopClientBackgroundAlerts,
} from '../services/background_alerts';
import { NotificationService } from '../services/notification_service';
import { Palette } from '../theme/colors';
import { SIGN_OUT_ICON } from '../theme/direction_icons';
import { HomeHeader } from './home/home_header';
import { keepUnchanged } from './home/keep_unchanged';
import { ListEmpty, ListLoading } from './home/list_states';
import { RequestCard } from './home/request_card';
import {
  activeRequests,
  type FilterCode,
  filterRequests,
  hasOpenRequest,
} from './home/request_filters';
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
  // Loads are numbered as they start; a result older than the last one shown is dropped, so an
  // older load finishing late can neither bring back a stale list nor alert on it.
  const loadsStarted = useRef(0);
  const latestShown = useRef(0);
  // A page opened from here (form or detail) and not yet closed: further taps open nothing, so a
  // quick second tap neither opens a second page nor settles the first one's wait early.
  const pageOpen = useRef(false);

  const _handleStatusChanges = useCallback(
    (list: readonly LicenseRequest[]) => {
      const outcome = detectStatusChanges(knownFingerprints.current, baselineTaken.current, list);
      knownFingerprints.current = outcome.fingerprints;
      baselineTaken.current = outcome.baselineTaken;
      if (!outcome.alert || !mounted.current) return;
      const { title, detail } = outcome.alert;
      showMessage(`${title} — ${detail}`, {
        durationMs: STATUS_ALERT_MS,
        backgroundColor: argbToCss(Palette.primary),
      });
      NotificationService.instance.show(detail, title).catch(() => undefined);
    },
    [showMessage],
  );

  const _fetchRequests = useCallback(
    async ({ showLoading = true }: FetchOptions = {}) => {
      if (showLoading && mounted.current) setLoading(true);
      if (!mounted.current) return;
      const user = auth.user;
      if (!user) {
        setLoading(false);
        return;
      }
      const load = ++loadsStarted.current;
      const list = await api.getMyRequests(user.id).catch((): LicenseRequest[] => []);
      if (!mounted.current || load < latestShown.current) return;
      latestShown.current = load;
      _handleStatusChanges(list);
      setRequests((previous) => keepUnchanged(previous, list));
      setLoading(false);
    },
    [api, auth, _handleStatusChanges],
  );

  useEffect(() => {
    mounted.current = true;
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state === 'active') void _fetchRequests({ showLoading: false });
    });
    // The opening load: _loading already starts true, so its first update changes nothing.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _fetchRequests();
    const refreshTimer = setInterval(
      () => void _fetchRequests({ showLoading: false }),
      REFRESH_INTERVAL_MS,
    );
    startClientBackgroundAlerts().catch(() => undefined);
    return () => {
      mounted.current = false;
      lifecycle.remove();
      clearInterval(refreshTimer);
    };
  }, [_fetchRequests]);

  const signOut = useCallback(async () => {
    await stopClientBackgroundAlerts().catch(() => undefined);
    if (mounted.current) await auth.logout();
  }, [auth]);

  const openCreateRequest = useCallback(async () => {
    if (pageOpen.current) return;
    if (hasOpenRequest(requests)) {
      showMessage(OPEN_REQUEST_MESSAGE, { durationMs: OPEN_REQUEST_MESSAGE_MS });
      return;
    }
    pageOpen.current = true;
    const { token, result } = awaitPageResult<boolean>();
    navigation.navigate('CreateRequest', { resultToken: token });
    const filed = (await result) === true;
    pageOpen.current = false;
    if (filed) await _fetchRequests();
  }, [requests, showMessage, navigation, _fetchRequests]);

  const openRequest = useCallback(
    async (request: LicenseRequest) => {
      if (pageOpen.current) return;
      pageOpen.current = true;
      const { token, result } = awaitPageResult<unknown>();
      navigation.navigate('RequestDetail', { request, resultToken: token });
      await result;
      pageOpen.current = false;
      await _fetchRequests();
    },
    [navigation, _fetchRequests],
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
  const contentStyle = useMemo(
    () => [styles.content, { paddingBottom: FAB_CLEARANCE + insets.bottom }],
    [insets.bottom],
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
              {`أهلاً، ${username}`}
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
            <RefreshControl
              refreshing={false}
              onRefresh={refresh}
              colors={[argbToCss(Palette.primary)]}
            />
          )
        }
      />
      <FAB
        icon="plus"
        label="طلب جديد"
        color="#FFFFFF"
        style={[styles.fab, { bottom: 16 + insets.bottom + snackbarLift }]}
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
          icon={icon}
          color="#FFFFFF"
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

const FAB_CLEARANCE = 96;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: argbToCss(Palette.screenBackground) },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  logoCircle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
  logo: { width: 30, height: 30 },
  greeting: { color: '#FFFFFF', fontFamily: 'Cairo_700Bold', fontSize: 18, flexShrink: 1 },
  content: { flexGrow: 1 },
  gap: { height: 12 },
  fab: {
    position: 'absolute',
    end: 16,
    backgroundColor: argbToCss(Palette.primary),
  },
});
