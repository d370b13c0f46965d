import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ReadyMessage } from '../../../backend/records';
import { COLORS, RegularText, formatInZone, mvs } from '../../../components';
import { useBusinessZone } from '../../shared/useBusinessZone';
import { ActionButton } from './ActionButton';
import { Label } from './rows';

const CLOCK = 'HH:mm';

/** What the row says about the message, in the business's time. */
function lineOf(message: ReadyMessage, zone: string | undefined): { text: string; color: string } {
  switch (message.status) {
    case 'sent':
      return { text: `Ready message sent ${formatInZone(message.sentAt, CLOCK, zone)}`, color: COLORS.green };
    case 'failed':
      return {
        text: `Ready message failed: ${message.reason || 'the SMS provider gave no reason'}`,
        color: COLORS.red,
      };
    case 'optedOut':
      return { text: 'No ready message: the customer chose not to get updates', color: COLORS.lightgrey1 };
    default:
      return { text: 'Ready message on its way', color: COLORS.lightgrey1 };
  }
}

/**
 * Whether "Send again" still waits: for the seconds the server gave, counted from when the message
 * arrived (the phone's clock may not agree with the server's).
 */
function useWaiting(message: ReadyMessage): boolean {
  const [over, setOver] = useState<ReadyMessage | null>(null);
  const seconds = message.sendAgainIn ?? 0;
  const waitMs = Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
  useEffect(() => {
    if (waitMs === 0) return undefined;
    const timer = setTimeout(() => setOver(message), waitMs);
    return () => clearTimeout(timer);
  }, [message, waitMs]);
  return waitMs > 0 && over !== message;
}

/**
 * The customer's "ready for pickup" message of a completed job, with "Send again" unless the
 * customer declined updates; within 5 minutes of the last message the button waits, and says till when.
 */
export function ReadyMessageRow({
  message,
  sending,
  onSendAgain,
}: {
  message: ReadyMessage;
  sending: boolean;
  onSendAgain: () => void;
}) {
  const zone = useBusinessZone();
  const waiting = useWaiting(message);
  const line = lineOf(message, zone);
  const canAgain = message.status !== 'optedOut';
  return (
    <View style={styles.block} testID="ready-message-row">
      <Label text="Customer message" />
      <RegularText
        label={line.text}
        size={mvs(12)}
        color={line.color}
        numberOfLines={3}
        testID="ready-message"
      />
      {canAgain ? (
        <>
          <ActionButton
            title="Send again"
            filled={false}
            loading={sending}
            disabled={waiting}
            onClick={onSendAgain}
            testID="send-again-button"
          />
          {waiting ? (
            <RegularText
              label={`Send again from ${formatInZone(message.sendAgainAt, CLOCK, zone)}`}
              size={mvs(11)}
              color={COLORS.lightgrey1}
              style={styles.wait}
              testID="send-again-wait"
            />
          ) : null}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingVertical: mvs(12), borderBottomWidth: 0.5, borderBottomColor: COLORS.gray },
  wait: { textAlign: 'center', marginTop: mvs(6) },
});
