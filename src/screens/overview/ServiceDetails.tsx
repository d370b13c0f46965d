/*
 * Composes the customer's view of a service from the showcase parts and keeps no state or data of
 * its own. The carousels are handed to ShowcaseFrame through its ground prop and the headline and
 * text as its children, so the frame decides where both go.
 */
import React from 'react';
import { SectionTitle } from '../../components';
import { AboutText } from './showcase/AboutText';
import { CouponCarousel } from './showcase/CouponCarousel';
import { OfferingCarousel } from './showcase/OfferingCarousel';
import { ServiceHeadline } from './showcase/ServiceHeadline';
import { ShowcaseFrame } from './showcase/ShowcaseFrame';

/** A service as a customer sees it; its offering cards open the offering screen. */
export default function ServiceDetails(): React.JSX.Element {
  return (
    <ShowcaseFrame
      title="Car Wash"
      testID="service-details-screen"
      ground={
        <>
          <OfferingCarousel moveTo="ServiceOfferingDetails" />
          <CouponCarousel />
        </>
      }
    >
      <ServiceHeadline />
      <SectionTitle title="About Service" />
      <AboutText />
    </ShowcaseFrame>
  );
}
