import React from 'react';
import { act, render } from '@testing-library/react-native';
import { expectToast, shownToast } from '../testing/renderScreen';
import ToastHost from './ToastHost';
import { showToast } from './toast';

// Lets the library's lazy import and the waiting message go through.
const settle = () => act(async () => new Promise((done) => setTimeout(done, 20)));

describe('showToast', () => {
  test('shows the message in the host, in the colour of its kind', async () => {
    render(<ToastHost />);
    showToast('success', 'Job is Started');
    await expectToast('success', 'Job is Started');
    showToast('error', 'Slot is full');
    await expectToast('error', 'Slot is full');
  });

  test('a message shown before the host has mounted waits for it instead of being lost', async () => {
    showToast('error', 'The verification code is wrong.');
    await settle();
    const host = render(<ToastHost />);
    await expectToast('error', 'The verification code is wrong.');
    host.unmount();

    // A host that has gone does not count: the next message waits for the next host.
    showToast('success', 'Vehicle added successfully');
    await settle();
    render(<ToastHost />);
    await expectToast('success', 'Vehicle added successfully');
  });

  test('nothing shows while nothing was asked for', async () => {
    render(<ToastHost />);
    await settle();
    expect(shownToast()).toBeNull();
  });
});
