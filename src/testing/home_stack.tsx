// The home screen at the root of a page stack, as the app shows it, with a stand-in for each page it
// opens.
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { type ComponentType, useEffect } from 'react';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { settlePageResult } from '../navigation/page_results';
import type { RootStackParamList } from '../navigation/routes';
import type { AuthProvider } from '../providers/auth_provider';
import { HomeScreen } from '../screens/home_screen';
import { renderWithProviders, type SafeAreaMetrics } from './render_with_providers';

export type FormPageProps = NativeStackScreenProps<RootStackParamList, 'CreateRequest'>;

/** Names the request it shows, settles its page result when it closes, and closes on a button. */
function DetailStub({ route, navigation }: DetailPageProps) {
  const token = route.params.resultToken;
  useEffect(() => () => settlePageResult(token), [token]);
  return (
    <View>
      <Text>{`detail of ${route.params.request.id} ${route.params.request.status}`}</Text>
      <Button onPress={() => navigation.goBack()}>close detail</Button>
    </View>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

export type DetailPageProps = NativeStackScreenProps<RootStackParamList, 'RequestDetail'>;

/**
 * Renders the home screen inside the app's providers, with the given stand-in of the form page and
 * a stand-in of the detail page unless another (the real one) is given.
 */
export function renderHomeStack(
  formPage: ComponentType<FormPageProps>,
  auth?: AuthProvider,
  detailPage: ComponentType<DetailPageProps> = DetailStub,
  safeArea?: SafeAreaMetrics,
) {
  return renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Root" component={HomeScreen} />
        <Stack.Screen name="CreateRequest" component={formPage} />
        <Stack.Screen name="RequestDetail" component={detailPage} />
      </Stack.Navigator>
    </NavigationContainer>,
    { auth, safeArea },
  );
}
