/*
 * Renders two text inputs without keeping state or checking anything: the values come from the
 * parent, and changed text goes straight back through setName and setEmail, so the parent has to
 * store it.
 */
import React from 'react';
import { INPUT_FIELD } from '../../../components';

type Props = { name: string; setName: (v: string) => void; email: string; setEmail: (v: string) => void };

/** The full-name and e-mail fields both account forms start with. */
export function NameEmailFields({ name, setName, email, setEmail }: Props): React.JSX.Element {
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
      <INPUT_FIELD.InputSecondary
        label="EMAIL"
        leftIcon="User"
        rightIcon="Tick"
        placeholder="john.smith@example.com"
        keyboardType="email-address"
        value={email}
        onChangeText={setEmail}
      />
    </>
  );
}
