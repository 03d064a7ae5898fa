// A bare react-native-web page whose button steps a counter: the floor of the board step bench.
import React from 'react';
import { AppRegistry, StyleSheet, Text, TouchableOpacity, View } from 'react-native-web';

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { width: 36, height: 36, borderRadius: 18, backgroundColor: '#fff', justifyContent: 'center' },
  text: { textAlign: 'center' },
});

/**
 * The bench finds the button and the number by testID, which react-native-web renders as
 * data-testid. Each press must change the number's text (0, then 1), because the tap harness keeps
 * asking for frames until it differs.
 */
function Counter() {
  const [count, setCount] = React.useState(0);
  return (
    <View style={styles.root}>
      <Text testID="count">{String(count)}</Text>
      <TouchableOpacity testID="step" style={styles.button} onPress={() => setCount((c) => c + 1)}>
        <Text style={styles.text}>›</Text>
      </TouchableOpacity>
    </View>
  );
}

// Registration has to come first: runApplication looks the component up by this same key and
// throws if it is missing.
AppRegistry.registerComponent('counter', () => Counter);
AppRegistry.runApplication('counter', { rootTag: document.getElementById('root')! });
