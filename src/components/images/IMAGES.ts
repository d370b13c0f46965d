/*
 * Maps short names to pictures bundled with the app. The paths are literal strings because the
 * bundler resolves require calls at build time.
 */
import type { ImageSourcePropType } from 'react-native';

// Bundled pictures; `Coupon` and `Service` here are pictures, not the records of the same names.
export const IMAGES = {
  Bg: require('../../assets/images/Bg.jpg'),
  CarOwner: require('../../assets/images/car-owner.png'),
  CarWash: require('../../assets/images/carwash.png'),
  Coupon: require('../../assets/images/voucher.png'),
  CouponIcon: require('../../assets/images/coupon-icon.png'),
  Gulf: require('../../assets/images/gulf.png'),
  NoCouponIcon: require('../../assets/images/no-coupon.png'),
  Service: require('../../assets/images/service.png'),
  User: require('../../assets/images/user.png'),
  Warning: require('../../assets/images/warning.jpg'),
  WaterIcon: require('../../assets/images/water.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * Stays a union of the exact keys because satisfies checks the table without widening it to string
 * keys.
 */
export type ImageName = keyof typeof IMAGES;
