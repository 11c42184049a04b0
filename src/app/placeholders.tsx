/*
 * Makes a screen component for a route name that shows the name and the route's params as JSON.
 */
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { RouteName, ScreenProps } from './routes';

// Stand-ins for screens still being built, so navigation works end to end.
export function placeholder<R extends RouteName>(name: R): (props: ScreenProps<R>) => ReactElement {
  // Each call makes a new component type, so call it once per route, outside render; React
  // remounts a screen whose type changes.
  function Placeholder({ route }: ScreenProps<R>): ReactElement {
    // Missing params show as null, since JSON.stringify gives undefined for undefined and the text
    // would be empty.
    return (
      <ScrollView contentContainerStyle={styles.page} accessibilityLabel={name}>
        <Text style={styles.title} accessibilityRole="header">
          {name}
        </Text>
        <Text testID="route-params">{JSON.stringify(route.params ?? null)}</Text>
      </ScrollView>
    );
  }
  Placeholder.displayName = name;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white', padding: 24 },
  title: { fontSize: 24, fontWeight: 'bold', marginBottom: 12 },
});
