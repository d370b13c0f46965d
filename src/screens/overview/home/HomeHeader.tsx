import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  Avatar,
  BellButton,
  COLORS,
  type AvatarProps,
  ICONS,
  Row,
  SemiBoldText,
  mvs,
} from '../../../components';

type Props = {
  /** The selected service's picture; without one the button shows an empty picture. */
  serviceIcon?: AvatarProps['uri'];
  onPressService: () => void;
  onPressBell: () => void;
  /** Whether the bell carries its dot. */
  unread?: boolean;
};

export function HomeHeader({ serviceIcon, onPressService, onPressBell, unread = false }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <Row alignItems="center" style={[styles.bar, { paddingTop: insets.top + mvs(10) }]}>
      <Row alignItems="center" justifyContent="flex-start" style={styles.title}>
        <ICONS.HomeActive width={mvs(22)} height={mvs(22)} />
        {/* No line limit: a one-line limit lets the browser collapse the leading spaces. */}
        <SemiBoldText
          label="  Home"
          numberOfLines={null}
          size={mvs(18)}
          color={COLORS.headerTitle}
          accessibilityRole="header"
        />
      </Row>
      <Row alignItems="center" justifyContent="flex-end">
        <Pressable
          onPress={onPressService}
          accessibilityRole="button"
          accessibilityLabel="Select service"
          testID="home-service-button"
          hitSlop={6}
          style={[styles.circle, styles.gap]}
        >
          {/* The whole picture, inside the circle: filling it cut the service's picture at both sides. */}
          <Avatar
            uri={serviceIcon}
            containerStyle={styles.circle}
            imageStyle={styles.picture}
            resizeMode="contain"
          />
        </Pressable>
        <BellButton onPress={onPressBell} testID="home-bell" style={styles.gap} dot={unread} />
        {/* The business mark is a picture only. */}
        <ICONS.Marbelo width={mvs(38)} height={mvs(38)} />
      </Row>
    </Row>
  );
}

const CIRCLE = mvs(40);

const styles = StyleSheet.create({
  bar: { paddingHorizontal: mvs(20), paddingBottom: mvs(12), backgroundColor: COLORS.white },
  title: { flexShrink: 1 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: COLORS.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { marginRight: mvs(10) },
  // Nearly the circle's width: a service picture is wider than high, with empty corners.
  picture: { width: '88%', height: '88%' },
});
