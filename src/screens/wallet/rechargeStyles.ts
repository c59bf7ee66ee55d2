import { StyleSheet } from 'react-native';
import { Colors } from '@/theme/colors';
import { Radius, Space, Type } from '@/theme/sizes';
import { DIALOG_MAX_WIDTH } from '@/ui/appWidth';

/** The looks of the deposit screen, shared by its panels and overlays. */
export const rechargeStyles = StyleSheet.create({
  content: {
    padding: Space.xl,
    paddingBottom: Space.xl5,
  },
  tabs: {
    flexDirection: 'row',
    marginBottom: Space.lg,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: Space.md,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabActive: {
    borderBottomColor: Colors.gold,
  },
  card: {
    backgroundColor: Colors.backgroundCard,
    borderColor: Colors.borderSoftGold,
    borderWidth: 1,
    borderRadius: Radius.lg,
    padding: Space.xl,
    marginBottom: Space.lg,
  },
  noticeTitle: {
    color: Colors.textGold,
    fontSize: Type.subtitle,
    textAlign: 'center',
    marginBottom: Space.xs,
  },
  noticeLine: {
    color: Colors.textPrimary,
    fontSize: Type.small,
    textAlign: 'center',
    marginTop: Space.xs2,
  },
  bonusLine: {
    color: Colors.homeAccentYellow,
    fontSize: Type.small,
    textAlign: 'center',
    marginTop: Space.xs,
  },
  supportLabel: {
    color: Colors.textPrimary,
    fontSize: Type.body,
    textAlign: 'center',
    marginBottom: Space.md,
  },
  supportRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  supportButton: {
    width: '48%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.buttonFill,
    borderRadius: Radius.sm,
    paddingVertical: Space.md,
    gap: Space.xs,
  },
  supportIcon: {
    width: 18,
    height: 18,
  },
  supportButtonText: {
    color: Colors.backgroundBrown,
    fontSize: Type.small,
  },
  heading: {
    color: Colors.textGold,
    fontSize: Type.subtitle,
    marginVertical: Space.md,
  },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.backgroundCard,
    borderColor: Colors.borderSoftGold,
    borderWidth: 1,
    borderRadius: Radius.md,
    paddingHorizontal: Space.lg,
  },
  amountPrefix: {
    color: Colors.textPrimary,
    fontSize: Type.control,
    marginRight: Space.sm,
    // The field gives way on a narrow phone, not the label.
    flexShrink: 0,
  },
  amountInput: {
    flex: 1,
    minWidth: 0,
    color: Colors.textPrimary,
    fontSize: Type.subtitle,
    paddingVertical: Space.md,
  },
  presets: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginTop: Space.md,
  },
  preset: {
    width: '31%',
    alignItems: 'center',
    paddingVertical: Space.md,
    marginBottom: Space.sm,
    borderRadius: Radius.sm,
    borderWidth: 1,
    borderColor: Colors.borderSoftGold,
    backgroundColor: Colors.backgroundCard,
  },
  presetSelected: {
    backgroundColor: Colors.gold,
    borderColor: Colors.borderBrightGold,
  },
  presetText: {
    color: Colors.textPrimary,
    fontSize: Type.body,
  },
  presetTextSelected: {
    color: Colors.backgroundBrown,
  },
  payRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  payButton: {
    width: '31%',
    alignItems: 'center',
    paddingVertical: Space.md,
    borderRadius: Radius.md,
    backgroundColor: Colors.background,
  },
  payLogo: {
    width: 40,
    height: 40,
  },
  payText: {
    color: Colors.backgroundBrown,
    fontSize: Type.caption,
    marginTop: Space.xs2,
  },
  qrBox: {
    alignSelf: 'center',
    width: 240,
    height: 240,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
    borderRadius: Radius.lg,
    marginBottom: Space.lg,
  },
  qrImage: {
    width: 220,
    height: 220,
  },
  upiRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colors.backgroundCard,
    borderColor: Colors.borderSoftGold,
    borderWidth: 1,
    borderRadius: Radius.md,
    padding: Space.lg,
    gap: Space.sm,
  },
  upiText: {
    flex: 1,
    color: Colors.textPrimary,
    fontSize: Type.control,
  },
  screenshotLine: {
    color: Colors.textGold,
    fontSize: Type.body,
    textAlign: 'center',
    marginVertical: Space.lg,
  },
  submitButton: {
    backgroundColor: Colors.buttonFill,
    borderRadius: Radius.md,
    paddingVertical: Space.lg,
    alignItems: 'center',
    marginTop: Space.xs,
  },
  submitText: {
    color: Colors.backgroundBrown,
    fontSize: Type.subtitle,
  },
  dim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  overlayCard: {
    width: '80%',
    maxWidth: DIALOG_MAX_WIDTH,
    alignItems: 'center',
    padding: Space.xl3,
    borderRadius: Radius.xl,
    borderWidth: 1,
    borderColor: Colors.borderSoftGold,
    backgroundColor: Colors.backgroundCard,
  },
  overlayTitle: {
    color: Colors.textPrimary,
    fontSize: Type.title,
    marginTop: Space.md,
    marginBottom: Space.xs,
  },
  overlayLine: {
    color: Colors.textMuted,
    fontSize: Type.body,
    marginBottom: Space.md,
  },
  overlayButton: {
    alignSelf: 'stretch',
    backgroundColor: Colors.buttonFill,
    borderRadius: Radius.md,
    paddingVertical: 11,
    alignItems: 'center',
    marginTop: Space.xs,
  },
  overlayButtonText: {
    color: Colors.backgroundBrown,
    fontSize: Type.control,
  },
  backLink: {
    marginTop: Space.lg,
    padding: Space.xs,
  },
  backLinkText: {
    color: Colors.textGold,
    fontSize: Type.body,
    textDecorationLine: 'underline',
  },
});
