import { StyleSheet, Text, View } from 'react-native';

export default function HomeRoute() {
  return (
    <View style={styles.container} testID="home-screen">
      <Text style={styles.title}>Vorlix Commissioner</Text>
      <Text style={styles.body}>
        Hold the phone against an LED driver to read its configuration.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 22, fontWeight: '600', marginBottom: 12 },
  body: { fontSize: 15, textAlign: 'center', color: '#444' },
});
