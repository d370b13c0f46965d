/*
 * Lays out one customer review: face, name, stars and age on top, then the remark and a sideways
 * strip of pictures when the review has them. Stored paths go through fileAddress before they
 * reach Avatar, while the bundled default face skips it. The age is worked out during render, so
 * it moves on only when the card renders again.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { IMAGES } from '../images/IMAGES';
import { MediumText, SemiBoldText } from '../text';
import { COLORS, mvs } from '../theme';
import { Avatar } from './Avatar';
import { dayjs } from './dates';
import { RatingStars } from './RatingStars';
import { Row } from './Row';

/**
 * Each part may be absent. A missing rate is passed on as undefined, which lets RatingStars apply
 * its own default of 4.
 */
export type Review = {
  customer?: { image?: string | null; name?: string | null } | null;
  rate?: number;
  date?: string | number | null;
  remark?: string | null;
  pics?: ReviewPic[] | null;
};

// Backends send either bare file paths or records carrying one; both become a thumbnail address.
export type ReviewPic = string | { id?: string | number; image?: string | null; path?: string | null };

/**
 * The path is used only when image is null or undefined, so { image: null, path: '/u/a.png' }
 * gives '/u/a.png'.
 */
const picPath = (pic: ReviewPic) => (typeof pic === 'string' ? pic : (pic.image ?? pic.path ?? ''));
/**
 * The index keeps keys distinct when the same path occurs twice: '0-/u/a.png' and '1-/u/a.png'.
 * Records use their id, and fall back to the index without one.
 */
const picKey = (pic: ReviewPic, i: number) => (typeof pic === 'string' ? `${i}-${pic}` : String(pic.id ?? i));

// A review's pictures are stored paths; the caller, which knows the server, turns them into addresses.
export type ReviewCardProps = (
  { ele?: undefined; fileAddress?: undefined } | { ele: Review; fileAddress: (path: string) => string }
) & { /** Accepted and not applied. */ style?: unknown };

/**
 * Applies when the card is rendered without a review; the props type demands a real fileAddress as
 * soon as ele is given.
 */
const asGiven = (path: string) => path;

export function ReviewCard({ ele = {}, fileAddress = asGiven }: ReviewCardProps) {
  // The raw path is tested before fileAddress runs. Testing the result instead would let a missing
  // picture through as an address made of the server part alone.
  const image = ele.customer?.image;
  const pics = ele.pics ?? [];
  // In the age below, a null date is turned into undefined because dayjs reads undefined as now
  // but null as an invalid date. The fromNow call needs the relativeTime plugin, which ./dates
  // installs.
  return (
    <View style={styles.card}>
      <Row alignItems="center">
        <Row alignItems="center">
          <Avatar
            uri={image ? fileAddress(image) : IMAGES.CarOwner}
            containerStyle={styles.face}
            borderRadius={17}
          />
          <View style={styles.who}>
            <SemiBoldText
              label={ele.customer?.name ?? ''}
              size={mvs(12)}
              color={COLORS.B1B1B1B}
              numberOfLines={2}
            />
            <RatingStars rate={ele.rate} size={10} fill={COLORS.B323232} width={mvs(70)} />
          </View>
        </Row>
        <MediumText
          label={dayjs(ele.date ?? undefined).fromNow()}
          size={mvs(12)}
          color={COLORS.G9B9B9B}
          style={styles.age}
        />
      </Row>
      {!!ele.remark && (
        <MediumText
          label={ele.remark}
          size={mvs(12)}
          color={COLORS.filter_divider}
          numberOfLines={5}
          style={styles.remark}
        />
      )}
      {pics.length > 0 && (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          nestedScrollEnabled
          style={styles.strip}
        >
          {pics.map((pic, i) => (
            <Avatar
              key={picKey(pic, i)}
              uri={fileAddress(picPath(pic))}
              containerStyle={styles.thumb}
              borderRadius={7}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: COLORS.reviewBg, borderRadius: mvs(5), padding: mvs(10) },
  face: { width: mvs(33), height: mvs(33) },
  who: { marginLeft: mvs(10) },
  age: { marginRight: mvs(10) },
  remark: { marginTop: mvs(10) },
  strip: { marginTop: mvs(10) },
  thumb: { width: mvs(52), height: mvs(52), marginRight: mvs(10) },
});
