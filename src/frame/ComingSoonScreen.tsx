import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { useContainer } from './ContainerContext';

/** Stands in for the sign-in and shell screens until they are built. */
export function ComingSoonScreen() {
  const container = useContainer();
  const auth = useStore(container.authController().store);
  const who = auth.type === 'SignedIn' ? `Signed in as ${auth.user.name}` : auth.type;
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Tallisk ERP</Text>
      <Text style={styles.line}>The sign-in screens are coming soon.</Text>
      <Text style={styles.line} testID="auth-state">
        {who}
      </Text>
      <Text style={styles.line}>ERP: {container.env.baseUrl}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0E1726' },
  title: { color: '#FFFFFF', fontSize: 28, fontWeight: '800', marginBottom: 12 },
  line: { color: '#C9D3DF', fontSize: 15, marginTop: 6 },
});
