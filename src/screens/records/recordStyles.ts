import { StyleSheet } from 'react-native';
import { Colors } from '@/theme/colors';
import { Radius, Space, Type } from '@/theme/sizes';

/** Green of a win's status and amount. */
export const WIN_GREEN = '#22c55e';

/** The look the history screens share: page, cards, label lines, badges, empty text, dimmed loading. */
export const recordStyles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.backgroundBrown,
  },
  list: {
    padding: Space.xl,
    flexGrow: 1,
  },
  scroll: {
    flexGrow: 1,
    paddingBottom: Space.xl3,
  },
  filterLabel: {
    color: Colors.textPrimary,
    fontSize: Type.body,
  },
  card: {
    backgroundColor: Colors.backgroundCard,
    borderColor: Colors.borderSoftGold,
    borderWidth: 1,
    borderRadius: Radius.lg,
    padding: Space.lg,
    marginBottom: Space.md,
  },
  badges: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: Space.sm,
    marginBottom: Space.sm,
  },
  badgeLabel: {
    backgroundColor: Colors.gold,
    color: Colors.backgroundBrown,
    fontSize: Type.caption,
    borderRadius: Radius.xs,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  badgeName: {
    color: Colors.textGold,
    fontSize: Type.small,
    borderWidth: 1,
    borderColor: Colors.borderBrightGold,
    borderRadius: Radius.xs,
    paddingHorizontal: Space.sm,
    paddingVertical: Space.xs3,
    flexShrink: 1,
  },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 3,
    gap: Space.lg,
  },
  label: {
    color: Colors.textMuted,
    fontSize: Type.small,
  },
  value: {
    color: Colors.textPrimary,
    fontSize: Type.small,
    flexShrink: 1,
    textAlign: 'right',
  },
  win: {
    color: WIN_GREEN,
  },
  empty: {
    color: Colors.textMuted,
    fontSize: Type.body,
    textAlign: 'center',
    marginTop: Space.xl5,
  },
  dimmed: {
    flex: 1,
    minHeight: 200,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `${Colors.backgroundBrown}B3`,
  },
  summary: {
    marginHorizontal: Space.xl,
    marginTop: Space.lg,
    padding: Space.xl,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.borderBrightGold,
    backgroundColor: Colors.backgroundCard,
    gap: Space.xs,
  },
  summaryText: {
    color: Colors.textGold,
    fontSize: Type.subtitle,
  },
});
