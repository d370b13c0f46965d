/*
 * Loads the operator's profile by the user id in the store, lets it be edited and saves it back.
 * The outer component waits for two separate loads, the profile and the phone rules, and mounts
 * DetailsForm only when both are there, because the form seeds its state from them once. In the
 * form, edits go to local state, save checks them before sending, and a refusal goes under the
 * field it names or else into a toast. Local checks, photo picking and server refusals share one
 * errors object.
 */
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { CountryCode } from 'libphonenumber-js/min';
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
import { useAppSelector } from '../../app/store/store';
import { ENDPOINTS } from '../../backend/endpoints';
import type { OperatorProfile } from '../../backend/records';
import { failed, failureLine, type Result } from '../../backend/result';
import { pickImage } from '../../platform/imagePicker';
import { debugLog } from '../../platform/log';
import { showToast } from '../../platform/toast';
import { LoadView } from '../shared/LoadView';
import { useLoad } from '../shared/useLoad';
import { CountryPhoneField } from './details/CountryPhoneField';
import { ProfilePhoto } from './details/ProfilePhoto';
import { usePhoneText, type PhoneText } from './details/phoneMetadata';
import type { PhoneValue } from './details/phoneText';
import { FieldError, NameEmailFields } from './details/NameEmailFields';
import { checkProfile, fieldOf, type ProfileErrors } from './details/profileChecks';

/** The signed-in person's picture, name, e-mail and mobile number, as the server keeps them. */
export default function PersonalDetails(): React.JSX.Element {
  const userId = useAppSelector((s) => s.state.user_info?.id);
  // Memoised on the user id, so useLoad gets a new function only when the user changes. A missing
  // id becomes a failed Result rather than an exception, so it takes the same route through
  // LoadView as a failed request.
  const load = useCallback(
    async (): Promise<Result<OperatorProfile>> =>
      userId === undefined ? failed('signed-out', 'Please sign in again') : ENDPOINTS.profile(userId),
    [userId],
  );
  // The id is part of the key, so two users' profiles are not loaded under the same one.
  const { state, reload } = useLoad(['profile', userId ?? ''], load);
  const phoneText = usePhoneText();

  return (
    <View style={styles.root} testID="personal-details">
      <CustomHeader title="Personal Details" allowBackBtn spacebetween />
      <LoadView state={state} onRetry={() => void reload()}>
        {(profile) =>
          phoneText && userId !== undefined ? (
            <DetailsForm profile={profile} phoneText={phoneText} userId={userId} />
          ) : (
            <Loader />
          )
        }
      </LoadView>
    </View>
  );
}

type FormProps = { profile: OperatorProfile; phoneText: PhoneText; userId: number };

/**
 * The props are only starting values: a later profile prop does not overwrite what has been typed
 * unless the form is mounted anew.
 */
function DetailsForm({ profile, phoneText, userId }: FormProps): React.JSX.Element {
  // A profile without a country falls back to AE, which then decides how the stored phone number
  // is read.
  const country = (profile.country ?? 'AE') as CountryCode;
  const [name, setName] = useState(profile.name ?? '');
  // The initializer function makes the stored number be parsed on mount only, not on each render.
  const [phone, setPhone] = useState<PhoneValue>(() =>
    phoneText.phoneFromSample(profile.phone ?? '', country),
  );
  const [image, setImage] = useState<string | undefined>(profile.image ?? undefined);
  // Kept apart from image, which is what the circle shows: this one is set only by a new pick and
  // tells save whether a picture must be sent.
  const [changedImage, setChangedImage] = useState<string | undefined>();
  const [errors, setErrors] = useState<ProfileErrors>({});
  const [saving, setSaving] = useState(false);

  // A field's message goes once the field is changed.
  const editName = (v: string) => {
    setName(v);
    // Updating from the previous errors keeps the messages of the other fields.
    setErrors((e) => ({ ...e, name: undefined }));
  };
  const editPhone = (v: PhoneValue) => {
    setPhone(v);
    setErrors((e) => ({ ...e, phone: undefined }));
  };

  const pickPhoto = async () => {
    try {
      // A cancelled pick answers nothing; the picture stays as it was.
      const picked = await pickImage('library', { withData: true });
      if (picked === 'cancelled') return;
      // A pick without data has nothing to show or send, so it gets a message and the earlier
      // picture stays in place.
      if (!picked.data) {
        setErrors((e) => ({ ...e, image: 'This picture cannot be read, please choose another' }));
        return;
      }
      setImage(picked.data);
      setChangedImage(picked.data);
      setErrors((e) => ({ ...e, image: undefined }));
    } catch (e) {
      debugLog('photo pick failed', e);
    }
  };

  const save = async () => {
    if (saving) return;
    const checked = checkProfile(name, phone, phoneText.internationalOf);
    // Replaces the whole object, so messages left from an earlier server refusal or photo pick go
    // as well.
    setErrors(checked.errors);
    // This counts keys, not messages, so checkProfile must leave a passing field out altogether; a
    // key holding undefined would stop the save.
    if (Object.keys(checked.errors).length > 0) return;
    setSaving(true);
    // The name is sent trimmed and the phone in the form checkProfile returned. The image key is
    // left out unless a new picture was picked, so an unchanged one is not uploaded again.
    const res = await ENDPOINTS.saveProfile(userId, {
      name: name.trim(),
      phone: checked.phone,
      ...(changedImage ? { image: changedImage } : {}),
    });
    setSaving(false);
    if (!res.ok) {
      // A message such as "name: Name is too long" yields an errors object with the text under
      // name. When no field can be told from the message, the failure is shown as a toast instead.
      const under = fieldOf(res.serverMessage);
      if (under) setErrors(under);
      else showToast('error', failureLine(res));
      return;
    }
    // Takes the name as the server now has it, so the field shows what was stored, for instance
    // without outer spaces.
    setName(res.data.name ?? '');
    // The picture has been saved; clearing this keeps the next save from sending it again.
    setChangedImage(undefined);
    showToast('success', 'Your details are saved');
  };

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Row alignItems="center" justifyContent="flex-start" style={styles.photoRow}>
        <ProfilePhoto uri={image} onPressCamera={pickPhoto} size={mvs(90)} />
        <View style={styles.photoText}>
          <SemiBoldText label="Change profile image" size={mvs(16)} color={COLORS.B1E1F20} />
          <RegularText label="Please upload an image to be" size={mvs(12)} color={COLORS.lightgrey1} />
          <RegularText label="recognizable by others" size={mvs(12)} color={COLORS.lightgrey1} />
        </View>
      </Row>
      <FieldError text={errors.image} testID="image-error" />
      <NameEmailFields
        name={name}
        setName={editName}
        email={profile.email ?? ''}
        emailFixed
        nameError={errors.name}
      />
      <MediumText label="MOBILE" style={styles.phoneLabel}>
        <RegularText label=" NUMBER" />
      </MediumText>
      <CountryPhoneField phoneText={phoneText} value={phone} onChange={editPhone} testID="personal-phone" />
      <View style={styles.phoneError}>
        <FieldError text={errors.phone} testID="phone-error" />
      </View>
      <ButtonPrimary
        title="Save Changes"
        onClick={save}
        loading={saving}
        disabled={saving}
        style={styles.button}
        testID="save-details"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.white },
  content: { paddingHorizontal: mvs(20), paddingTop: mvs(10), paddingBottom: mvs(30) },
  photoRow: { marginBottom: mvs(25) },
  photoText: { flex: 1, marginLeft: mvs(18) },
  phoneLabel: { marginBottom: mvs(10) },
  phoneError: { marginTop: mvs(16) },
  button: { marginTop: mvs(30) },
});
