// The yardstick for startup: a bare Expo web app with one text and one input, built with the
// same expo as the app. It uses the app's node_modules (see metro.config.js).
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

function BareApp() {
  return createElement(
    View,
    { style: styles.page },
    createElement(Text, null, 'Hello'),
    createElement(TextInput, { placeholder: 'name', style: styles.input }),
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  input: { borderWidth: 1, padding: 8, width: 240 },
});

registerRootComponent(BareApp);
