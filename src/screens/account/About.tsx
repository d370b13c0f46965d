/*
 * Draws a form for a name, an e-mail and a profile picture, with the terms text and a Continue
 * button below. The two text values live in this component's state and go down to the fields
 * together with their setters. Continue asks for the next route without passing either value on,
 * so what was typed stays in this component and is lost when it unmounts.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  BoldText,
  ButtonPrimary,
  COLORS,
  CustomHeader,
  HighlightText,
  MediumText,
  RegularText,
  mvs,
} from '../../components';
import { navigate } from '../../app/navigation';
import { ProfilePhoto } from './details/ProfilePhoto';
import { NameEmailFields } from './details/NameEmailFields';

// The vehicle screen that should follow is not part of the app yet: the stack ignores the route.
const next = () => navigate('MyVehicle');

/** A newcomer's name and e-mail; nothing is sent anywhere. */
export default function About(): React.JSX.Element {
  // Held here rather than read back from the fields, so a render caused by one field hands both
  // current values down again.
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');

  // The "handled" setting lets a tap on a button work while the keyboard is open; by default the
  // first tap would only close the keyboard.
  return (
    <View style={styles.root} testID="about-screen">
      <CustomHeader title="" allowBackBtn />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <BoldText label="More about you" size={mvs(24)} color={COLORS.B1E1F20} accessibilityRole="header" />
        <RegularText
          label="Enter your personal information and "
          color={COLORS.lightgrey1}
          style={styles.subtitle}
        />
        <RegularText label="upload profile image" color={COLORS.lightgrey1} />
        <View style={styles.photo}>
          <ProfilePhoto />
          <MediumText label="Upload profile picture" color={COLORS.B1E1F20} style={styles.photoCaption} />
        </View>
        <NameEmailFields name={name} setName={setName} email={email} setEmail={setEmail} />
        <View style={styles.terms}>
          <HighlightText content="By continuing. you agree to our" highlightText=" Terms of use">
            {' and'}
          </HighlightText>
          <HighlightText content="confirm that you have read " highlightText="Privacy policy." />
        </View>
        <ButtonPrimary title="Continue" onClick={next} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.white },
  content: { paddingHorizontal: mvs(20), paddingTop: mvs(10), paddingBottom: mvs(30) },
  subtitle: { marginTop: mvs(6) },
  photo: { alignItems: 'center', marginVertical: mvs(25) },
  photoCaption: { marginTop: mvs(12) },
  terms: { marginTop: mvs(6), marginBottom: mvs(25) },
});
