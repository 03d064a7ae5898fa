// The smallest react-native-web app with a board-sized square: the floor of the start-up bench.
import { AppRegistry, StyleSheet, Text, View } from 'react-native-web';

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  board: { width: 390, height: 390, backgroundColor: '#dcb35c' },
});

function App() {
  return (
    <View style={styles.root}>
      <View style={styles.board} testID="board-view" />
      <Text>棋盘</Text>
    </View>
  );
}

AppRegistry.registerComponent('minimal', () => App);
AppRegistry.runApplication('minimal', { rootTag: document.getElementById('root')! });
