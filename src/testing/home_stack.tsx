// The home screen at the root of a page stack, as the app shows it, with a stand-in for each page it
// opens.
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { type ComponentType, useState } from 'react';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { AuthProvider } from '../providers/auth_provider';
import { HomeScreen } from '../screens/home_screen';
import type { RootStackParamList } from '../screens/page_stack/routes';
import { shownRequest } from '../screens/shown_requests';
import { renderWithProviders, type SafeAreaMetrics } from './render_with_providers';

export type FormPageProps = NativeStackScreenProps<RootStackParamList, 'CreateRequest'>;

/** Names the request it opened with, as the home screen listed it, and closes on a button. */
function DetailStub({ route, navigation }: DetailPageProps) {
  const { requestId } = route.params;
  const [status] = useState(() => shownRequest(requestId)?.status);
  return (
    <View>
      <Text>{`detail of ${requestId} ${status}`}</Text>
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
