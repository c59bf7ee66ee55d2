import { StyleSheet } from 'react-native';
import { Colors } from '../../theme/colors';

/** Green of a win's status and amount. */
export const WIN_GREEN = '#22c55e';

/** The look the history screens share: page, cards, label lines, badges, empty text, dimmed loading. */
export const recordStyles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.backgroundBrown,
  },
  list: {
    padding: 14,
    flexGrow: 1,
  },
  scroll: {
    flexGrow: 1,
    paddingBottom: 20,
  },
  filterLabel: {
    color: Colors.textPrimary,
    fontSize: 14,
  },
  card: {
    backgroundColor: Colors.backgroundCard,
    borderColor: Colors.borderSoftGold,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
  },
  badges: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    marginBottom: 8,
  },
  badgeLabel: {
    backgroundColor: Colors.gold,
    color: Colors.backgroundBrown,
    fontSize: 12,
    borderRadius: 6,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  badgeName: {
    color: Colors.textGold,
    fontSize: 13,
    borderWidth: 1,
    borderColor: Colors.borderBrightGold,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    flexShrink: 1,
  },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 3,
    gap: 12,
  },
  label: {
    color: Colors.textMuted,
    fontSize: 13,
  },
  value: {
    color: Colors.textPrimary,
    fontSize: 13,
    flexShrink: 1,
    textAlign: 'right',
  },
  win: {
    color: WIN_GREEN,
  },
  empty: {
    color: Colors.textMuted,
    fontSize: 14,
    textAlign: 'center',
    marginTop: 40,
  },
  dimmed: {
    flex: 1,
    minHeight: 200,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `${Colors.backgroundBrown}B3`,
  },
  summary: {
    marginHorizontal: 14,
    marginTop: 12,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.borderBrightGold,
    backgroundColor: Colors.backgroundCard,
    gap: 6,
  },
  summaryText: {
    color: Colors.textGold,
    fontSize: 16,
  },
});
