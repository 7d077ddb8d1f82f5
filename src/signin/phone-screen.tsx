/*
 * Asks for a mobile number, has a one-time code sent over a chosen channel and trades that code
 * for a sign-in, in one component with two faces. While sent is undefined the number form shows; a
 * successful send fills sent, and the code step takes over until the user goes back. send and
 * verify share the sending ref, so either is ignored while one of them runs, and busy drives what
 * the buttons show. The number cannot be edited in the code step, so resend and verify use the one
 * the code went to.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable } from 'react-native';

import { api } from '../core/app';
import { extractClientError } from '../core/errors';
import { Button, Notice } from '../ui/components';
import { Text, useTheme } from '../ui';
import { useAuthMeta } from './auth-meta';
import { AuthScreen } from './auth-screen';
import { CodeStep } from './code-step';
import { phoneError, withoutBlanks } from './contact-checks';
import { resendAfterOf } from './code-answers';
import { useFinishSignIn } from './finish-sign-in';
import { PhoneField } from './profile-fields';
import { useShown } from './use-shown';

const LINK_ICON_SIZE = 16;
const LINK_ICON_GAP = 6;

/** The button label and the code step's phrase of each channel the app knows. */
export const CHANNEL_TEXTS: Readonly<Record<string, { label: string; phrase: string }>> =
  Object.freeze({
    sms: { label: 'Text me a code', phrase: 'by SMS' },
    whatsapp: { label: 'Send on WhatsApp', phrase: 'on WhatsApp' },
  });

/** The texts of a channel; a word the app does not know is named as the server wrote it. */
export function channelTexts(channel: string): { label: string; phrase: string } {
  // An own-property test, since a plain lookup of a word such as 'constructor' would find an
  // inherited Object member instead of a pair of texts. 'sms' gives 'Text me a code'; 'voice'
  // gives 'Send a code (voice)' and 'by voice'.
  return Object.prototype.hasOwnProperty.call(CHANNEL_TEXTS, channel)
    ? CHANNEL_TEXTS[channel]
    : { label: `Send a code (${channel})`, phrase: `by ${channel}` };
}

/**
 * The object form names the channel being sent on, so that one button can show loading; 'verify'
 * belongs to the code step.
 */
type Busy = undefined | 'verify' | { channel: string };
type Sent = { channel: string; resendAfter: number | undefined };

/** "/login/phone": a one-time code by SMS or WhatsApp to a mobile number. */
export function PhoneScreen() {
  const router = useRouter();
  const { colors } = useTheme();
  const finish = useFinishSignIn();
  const { methods, dialCodes } = useAuthMeta();
  // A ref read after an await: when it is false, the outcome is dropped instead of being written
  // to state.
  const shown = useShown();
  const [countryCode, setCountryCode] = useState('+91');
  const [phone, setPhone] = useState('');
  const [fieldMessage, setFieldMessage] = useState('');
  const [requestMessage, setRequestMessage] = useState('');
  const [busy, setBusy] = useState<Busy>(undefined);
  // Taken at the press itself: a second tap in the same frame still sees `busy` as unset.
  const sending = useRef(false);
  const [sent, setSent] = useState<Sent | undefined>(undefined);
  // Derived on each render, so '98765 43210' goes out as '9876543210' while the input keeps the
  // blanks as typed.
  const digits = withoutBlanks(phone);

  const request = async (channel: string) =>
    api.auth.sendPhoneCode({ country_code: countryCode, phone: digits, channel });

  const send = async (channel: string) => {
    if (sending.current) return;
    const check = phoneError(countryCode, phone);
    setFieldMessage(check);
    if (check !== '') return;
    sending.current = true;
    setBusy({ channel });
    setRequestMessage('');
    try {
      const answer = await request(channel);
      if (!shown.current) return;
      setBusy(undefined);
      setSent({ channel, resendAfter: resendAfterOf(answer) });
    } catch (error) {
      if (!shown.current) return;
      setBusy(undefined);
      setRequestMessage(extractClientError(error));
    } finally {
      // Runs on the early returns above too, so the ref is released however the request ends.
      sending.current = false;
    }
  };

  // Resolves to the new wait for the code step, or to undefined after a failed request, whose text
  // goes to requestMessage instead of being thrown to CodeStep.
  const resend = async (): Promise<number | undefined> => {
    if (!sent) return undefined;
    setRequestMessage('');
    try {
      return resendAfterOf(await request(sent.channel));
    } catch (error) {
      if (shown.current) setRequestMessage(extractClientError(error));
      return undefined;
    }
  };

  // The code step sends by itself at the last digit and by its button: one code, one request.
  const verify = async (code: string) => {
    if (sending.current) return;
    sending.current = true;
    setBusy('verify');
    setRequestMessage('');
    try {
      const answer = await api.auth.verifyPhoneCode({
        country_code: countryCode,
        phone: digits,
        code,
      });
      // Awaited inside the try, so an error while finishing shows in the code step like a refused
      // code, and the guard holds until finishing is done.
      await finish(answer, '');
    } catch (error) {
      if (shown.current) setRequestMessage(extractClientError(error));
    } finally {
      sending.current = false;
      // Needed after success as well: an unknown number moves on to registration, and this screen
      // can still be returned to.
      if (shown.current) setBusy(undefined);
    }
  };

  if (sent !== undefined) {
    return (
      <AuthScreen
        title="Check your phone"
        description={
          <Text tone="fg2">
            {'Enter the 6-digit code we sent to '}
            <Text weight="medium">{`${countryCode} ${digits}`}</Text>
            {` ${channelTexts(sent.channel).phrase}.`}
          </Text>
        }
      >
        <CodeStep
          resendAfterSeconds={sent.resendAfter}
          loading={busy === 'verify'}
          error={requestMessage}
          onSubmit={verify}
          onResend={resend}
          onBack={() => {
            // Country code and number are left alone, so the form comes back filled in. The
            // message has to go too, because both faces show the same one.
            setSent(undefined);
            setRequestMessage('');
          }}
          backLabel="Use a different number"
        />
      </AuthScreen>
    );
  }

  // Undefined both when idle and for 'verify', since typeof gives 'object' only for the channel
  // form. With { channel: 'sms' } the SMS button shows loading and all channel buttons are
  // disabled.
  const sendingOn = typeof busy === 'object' ? busy.channel : undefined;
  return (
    <AuthScreen
      title="Log in with your phone"
      description="We will send a one-time code to your mobile."
    >
      <PhoneField
        dialCodes={dialCodes}
        countryCode={countryCode}
        phone={phone}
        onCountryCode={setCountryCode}
        onPhone={(text) => {
          setPhone(text);
          if (fieldMessage !== '') setFieldMessage('');
        }}
        error={fieldMessage}
        disabled={busy !== undefined}
      />
      {requestMessage !== '' ? <Notice tone="loss">{requestMessage}</Notice> : null}
      {methods.phone_channels.map((channel, index) => (
        <Button
          key={channel}
          variant={index === 0 ? 'primary' : 'outline'}
          size="lg"
          block
          loading={sendingOn === channel}
          disabled={busy !== undefined}
          onPress={() => send(channel)}
        >
          {channelTexts(channel).label}
        </Button>
      ))}
      <Pressable
        onPress={() => router.back()}
        accessibilityRole="button"
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: LINK_ICON_GAP,
          alignSelf: 'center',
        }}
      >
        <Feather name="arrow-left" size={LINK_ICON_SIZE} color={colors.fg2} />
        <Text tone="fg2">Log in with email instead</Text>
      </Pressable>
    </AuthScreen>
  );
}
