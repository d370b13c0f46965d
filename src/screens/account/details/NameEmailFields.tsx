import React from 'react';
import { COLORS, INPUT_FIELD, RegularText, mvs } from '../../../components';

type Props = {
  name: string;
  setName: (v: string) => void;
  email: string;
  setEmail?: (v: string) => void;
  /** The e-mail is shown and kept as it is (it is the sign-in name). */
  emailFixed?: boolean;
  nameError?: string;
};

/** A field's message under it, in the colour of a fault. */
export function FieldError({ text, testID }: { text?: string; testID?: string }): React.JSX.Element | null {
  if (!text) return null;
  return (
    <RegularText
      label={text}
      size={mvs(12)}
      color={COLORS.red}
      style={{ marginTop: -mvs(8), marginBottom: mvs(10) }}
      testID={testID}
      accessibilityRole="alert"
    />
  );
}

/** The full-name and e-mail fields both account forms start with. */
export function NameEmailFields({
  name,
  setName,
  email,
  setEmail,
  emailFixed = false,
  nameError,
}: Props): React.JSX.Element {
  return (
    <>
      <INPUT_FIELD.InputSecondary
        label="FULL NAME"
        leftIcon="User"
        rightIcon=""
        placeholder="John Smith"
        value={name}
        onChangeText={setName}
      />
      <FieldError text={nameError} testID="name-error" />
      <INPUT_FIELD.InputSecondary
        label="EMAIL"
        leftIcon="User"
        rightIcon={emailFixed ? '' : 'Tick'}
        placeholder="john.smith@example.com"
        keyboardType="email-address"
        value={email}
        onChangeText={setEmail}
        editable={!emailFixed}
      />
    </>
  );
}
