/*
 * Lays out a top bar in three parts: a start group with the back arrow and inline title, an
 * optional title in the middle, and an end group with the delete and post buttons. Props switch
 * each part on separately. Back goes through the navigation object, so the header must be rendered
 * inside a navigator, while delete and post are handed to the caller.
 */
import { useNavigation } from '@react-navigation/native';
import {
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Trash } from '../../assets/drawings/controlIcons';
import { HEADER_ICONS } from '../images/tables';
import { ButtonPrimary } from '../buttons';
import { MediumText } from '../text';
import { COLORS, TAP, TOUCH, mvs } from '../theme';

export type CustomHeaderProps = {
  /**
   * Drawn only with `allowBackBtn` or `spacebetween`; with neither, not even the default 'Home'
   * appears.
   */
  title?: string;
  allowBackBtn?: boolean;
  /**
   * Moves the title from beside the arrow to between the two end groups, at size 16 instead of 15.
   * It is then shown with or without the arrow.
   */
  spacebetween?: boolean;
  isShowDelete?: boolean;
  /**
   * The button depends on `isShowDelete` alone; without this handler it is drawn and a press does
   * nothing.
   */
  onPressDelete?: () => void;
  post?: boolean;
  onPost?: () => void;
  /**
   * Reaches only the Post button, which shows a spinner and refuses taps; Back and Delete keep
   * working.
   */
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Accepted and not applied. */
  titleStyle?: StyleProp<TextStyle>;
  /** Accepted and not applied. */
  colors?: unknown;
};

export function CustomHeader({
  title = 'Home',
  allowBackBtn = false,
  spacebetween = false,
  isShowDelete = false,
  onPressDelete,
  post = false,
  onPost,
  loading = false,
  style,
}: CustomHeaderProps) {
  const navigation = useNavigation();
  const goBack = () => {
    // With no screen to return to, the press does nothing.
    if (navigation.canGoBack()) navigation.goBack();
  };
  // The capital first letter matters: JSX would take a lower-case tag for a host element.
  const BackArrow = HEADER_ICONS.BlackBack;

  return (
    <View style={[styles.bar, style]}>
      <View style={styles.start}>
        {allowBackBtn && (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Back"
            testID="header-back"
            onPress={goBack}
            style={[TOUCH.square, styles.back]}
          >
            <BackArrow />
          </TouchableOpacity>
        )}
        {allowBackBtn && !spacebetween && !!title && (
          <MediumText label={title} size={mvs(15)} style={styles.inlineTitle} />
        )}
      </View>
      {spacebetween && <MediumText label={title} size={mvs(16)} accessibilityRole="header" />}
      <View style={styles.end}>
        {isShowDelete && (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Delete"
            onPress={onPressDelete}
            style={TOUCH.square}
          >
            <Trash width={mvs(20)} height={mvs(20)} />
          </TouchableOpacity>
        )}
        {post && (
          <ButtonPrimary
            title="Post"
            onClick={onPost}
            loading={loading}
            disabled={loading}
            style={styles.post}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: mvs(65),
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: mvs(20),
    backgroundColor: COLORS.white,
    borderBottomLeftRadius: mvs(20),
    borderBottomRightRadius: mvs(20),
  },
  // Both ends as wide as a tap target at least, so a title between them sits in the screen's centre.
  start: { flexDirection: 'row', alignItems: 'center', minWidth: TAP },
  back: { marginLeft: -10 },
  inlineTitle: { marginLeft: mvs(21.5) - 10 },
  end: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', minWidth: TAP },
  post: { width: mvs(80), height: mvs(35) },
});
