import AntDesign from '@expo/vector-icons/AntDesign';
import { useNavigation } from '@react-navigation/native';
import {
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { HEADER_ICONS } from '../images/tables';
import { ButtonPrimary } from '../buttons';
import { MediumText } from '../text';
import { COLORS, mvs } from '../theme';

export type CustomHeaderProps = {
  title?: string;
  allowBackBtn?: boolean;
  spacebetween?: boolean;
  isShowDelete?: boolean;
  onPressDelete?: () => void;
  post?: boolean;
  onPost?: () => void;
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
    if (navigation.canGoBack()) navigation.goBack();
  };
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
            hitSlop={10}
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
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="Delete" onPress={onPressDelete}>
            <AntDesign name="delete" size={mvs(20)} color={COLORS.B1E1F20} />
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
  start: { flexDirection: 'row', alignItems: 'center' },
  inlineTitle: { marginLeft: mvs(21.5) },
  end: { flexDirection: 'row', alignItems: 'center' },
  post: { width: mvs(80), height: mvs(35) },
});
