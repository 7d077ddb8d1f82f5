import { StyleSheet, Text, View } from 'react-native';

// Start screen until the shell and sign-in arrive.
export default function Start() {
  return (
    <View style={styles.root}>
      <Text style={styles.wordmark}>Tarvelo</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0B0F14' },
  wordmark: { fontSize: 28, fontWeight: '700', color: '#E8EDF2' },
});
