import { StyleSheet } from 'react-native';

/** What the cards and rows of the event editor share. */
export const formStyles = StyleSheet.create({
  card: { paddingHorizontal: 12, paddingVertical: 6 },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 52, gap: 12 },
  rowText: { flex: 1, fontSize: 16 },
  grow: { flex: 1 },
  heading: { fontSize: 17, fontWeight: '800', marginTop: 14 },
});
