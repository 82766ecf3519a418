import { StyleSheet } from 'react-native';

import { displayFontFamily } from '../../theme/fonts';

/** What the cards of the carer's day share. */
export const cardStyles = StyleSheet.create({
  card: { borderWidth: 1, padding: 14, marginVertical: 7 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 8 },
  quiet: { fontSize: 15, lineHeight: 21 },
  date: { fontFamily: displayFontFamily, fontSize: 22, fontWeight: '700', marginBottom: 10 },
});
