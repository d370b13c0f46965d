/*
 * Holds the base looks shared by the button components, which list caller styles after these so
 * that callers can override them.
 */
import { StyleSheet } from 'react-native';
import { COLORS, mvs } from '../theme';

/**
 * The full widths suit a button alone on its line; one placed in a row needs its own width. The
 * 85% title column leaves the remaining 15% of the row for the badge.
 */
export const buttonStyles = StyleSheet.create({
  buttonPrimary: {
    height: mvs(60),
    width: '100%',
    borderRadius: mvs(10),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primary,
  },
  buttonSecondary: {
    height: mvs(60),
    width: '100%',
    borderRadius: mvs(10),
    backgroundColor: COLORS.white,
    borderWidth: 0.5,
    borderColor: COLORS.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonButton: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: COLORS.white,
    marginBottom: mvs(10),
    paddingBottom: mvs(10),
    borderBottomWidth: 0.5,
    borderBottomColor: COLORS.GD8D8D8,
  },
  buttonButtonTitle: { width: '85%' },
  badge: {
    height: mvs(40),
    width: mvs(46),
    borderRadius: mvs(6),
    backgroundColor: `${COLORS.primary}10`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { marginRight: mvs(8) },
});
