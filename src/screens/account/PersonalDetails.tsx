import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  ButtonPrimary,
  COLORS,
  Loader,
  CustomHeader,
  MediumText,
  RegularText,
  Row,
  SemiBoldText,
  mvs,
} from '../../components';
import { UTILS } from '../../backend/utils';
import type { PickedFile } from '../../platform/imagePicker';
import { debugLog } from '../../platform/log';
import { SAMPLE_PHONE } from '../../platform/settings';
import { CountryPhoneField } from './details/CountryPhoneField';
import { ProfilePhoto } from './details/ProfilePhoto';
import { usePhoneText } from './details/phoneMetadata';
import type { PhoneValue } from './details/phoneText';
import { NameEmailFields } from './details/NameEmailFields';

// No endpoint takes a user's details yet: the form keeps what is typed while it is open, and saving does nothing.
const saveChanges = () => {};

/** The signed-in person's picture, name, e-mail and mobile number. */
export default function PersonalDetails(): React.JSX.Element {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [image, setImage] = useState<PickedFile | undefined>(undefined);
  const phoneText = usePhoneText();
  const [typedPhone, setPhone] = useState<PhoneValue>();
  const phone = typedPhone ?? phoneText?.phoneFromSample(SAMPLE_PHONE, 'US');

  const pickPhoto = async () => {
    try {
      // A cancelled pick answers nothing; the picture stays as it was.
      const picked = await UTILS._returnImageGallery();
      if (picked) setImage(picked);
    } catch (e) {
      debugLog('photo pick failed', e);
    }
  };

  return (
    <View style={styles.root} testID="personal-details">
      <CustomHeader title="Personal Details" allowBackBtn spacebetween />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Row alignItems="center" justifyContent="flex-start" style={styles.photoRow}>
          <ProfilePhoto uri={image?.uri} onPressCamera={pickPhoto} size={mvs(90)} />
          <View style={styles.photoText}>
            <SemiBoldText label="Change profile image" size={mvs(16)} color={COLORS.B1E1F20} />
            <RegularText label="Please upload an image to be" size={mvs(12)} color={COLORS.lightgrey1} />
            <RegularText label="recognizable by others" size={mvs(12)} color={COLORS.lightgrey1} />
          </View>
        </Row>
        <NameEmailFields name={name} setName={setName} email={email} setEmail={setEmail} />
        <MediumText label="MOBILE" style={styles.phoneLabel}>
          <RegularText label=" NUMBER" />
        </MediumText>
        {phoneText && phone ? (
          <CountryPhoneField
            phoneText={phoneText}
            value={phone}
            onChange={setPhone}
            testID="personal-phone"
          />
        ) : (
          <View style={styles.phoneLoading}>
            <Loader />
          </View>
        )}
        <ButtonPrimary title="Save Changes" onClick={saveChanges} style={styles.button} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.white },
  content: { paddingHorizontal: mvs(20), paddingTop: mvs(10), paddingBottom: mvs(30) },
  photoRow: { marginBottom: mvs(25) },
  photoText: { flex: 1, marginLeft: mvs(18) },
  phoneLabel: { marginBottom: mvs(10) },
  phoneLoading: { height: mvs(50) },
  button: { marginTop: mvs(30) },
});
