/*
 * Draws the inputs of a person's profile as controlled components: values and messages come in as
 * props, and edits go out through callbacks. ProfileFields reports each edit as a partial record
 * for the owner to merge, and embeds PhoneField, whose two callbacks it turns into such records.
 * The only state kept here is whether a picker sheet is open, with one flag for nationality and
 * one for the dial code. Nothing is validated here; messages are shown as given.
 */
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import type { DialCode } from '../core/api/types';
import { Field, Input, SelectBox } from '../ui/components';
import { PickerSheet } from '../ui/components/picker-sheet';

const DIAL_CODE_WIDTH = 104;
const ROW_GAP = 8;
const FIELDS_GAP = 20;

/** The profile values a sign-up or profile form holds. */
export type ProfileValues = {
  name: string;
  nationality: string;
  countryCode: string;
  phone: string;
  referralCode: string;
};

/** The messages the profile fields show; a missing or empty one shows nothing. */
export type ProfileErrors = { name?: string; nationality?: string; phone?: string };

/**
 * Turns a message into the invalid flag of an input: undefined and '' give false, 'Required' gives
 * true.
 */
const shows = (message: string | undefined) => message !== undefined && message !== '';

export type PhoneFieldProps = {
  dialCodes: readonly DialCode[];
  countryCode: string;
  phone: string;
  /**
   * Receives the code alone, such as '+44', not the label of the chosen entry.
   */
  onCountryCode: (code: string) => void;
  onPhone: (text: string) => void;
  error?: string;
  /**
   * Blocks both the dial code and the number, whereas an empty dialCodes list blocks only the dial
   * code.
   */
  disabled?: boolean;
};

/** "Phone": the dial-code box and its picker beside the number. */
export function PhoneField({
  dialCodes,
  countryCode,
  phone,
  onCountryCode,
  onPhone,
  error,
  disabled = false,
}: PhoneFieldProps) {
  const [open, setOpen] = useState(false);
  // The code becomes the value and the label the text to choose from: the entry for '+44' reads
  // 'United Kingdom (+44)' in the sheet, while the narrow box is given just '+44'. The memo keeps
  // one array until dialCodes itself changes, so typing a digit does not rebuild it.
  const options = useMemo(
    () => dialCodes.map((entry) => ({ value: entry.code, label: entry.label })),
    [dialCodes],
  );
  return (
    <Field label="Phone" required error={error}>
      <View style={{ flexDirection: 'row', gap: ROW_GAP }}>
        <View style={{ width: DIAL_CODE_WIDTH }}>
          <SelectBox
            value={countryCode}
            placeholder="Code"
            onPress={() => setOpen(true)}
            disabled={disabled || dialCodes.length === 0}
            accessibilityLabel="Country code"
          />
        </View>
        <View style={{ flex: 1 }}>
          <Input
            value={phone}
            onChangeText={onPhone}
            keyboardType="phone-pad"
            textContentType="telephoneNumber"
            autoComplete="tel"
            placeholder="Mobile number"
            invalid={shows(error)}
            disabled={disabled}
            accessibilityLabel="Mobile number"
          />
        </View>
      </View>
      <PickerSheet
        open={open}
        title="Country code"
        options={options}
        value={countryCode}
        onSelect={(code) => {
          // Choosing has to do both: report the code to the owner and clear open, the flag that
          // controls the sheet.
          onCountryCode(code);
          setOpen(false);
        }}
        onClose={() => setOpen(false)}
      />
    </Field>
  );
}

export type ProfileFieldsProps = {
  /**
   * The owner must merge each change into these and pass them back, or the inputs go on receiving
   * the old values.
   */
  values: ProfileValues;
  /** Receives a record with the one member that changed. */
  onChange: (change: Partial<ProfileValues>) => void;
  errors: ProfileErrors;
  nationalities: readonly string[];
  dialCodes: readonly DialCode[];
  /**
   * Makes only the phone part read-only; disabled covers all the fields, the phone included.
   */
  phoneLocked?: boolean;
  disabled?: boolean;
  /**
   * Leaves the field out of the form but does not touch values.referralCode.
   */
  hideReferral?: boolean;
};

/** Full name, nationality, phone and (unless hidden) the referral code of a sign-up or profile form. */
export function ProfileFields({
  values,
  onChange,
  errors,
  nationalities,
  dialCodes,
  phoneLocked = false,
  disabled = false,
  hideReferral = false,
}: ProfileFieldsProps) {
  const [open, setOpen] = useState(false);
  // Plain strings serve as both value and label: 'Indian' becomes { value: 'Indian', label:
  // 'Indian' }.
  const options = useMemo(
    () => nationalities.map((text) => ({ value: text, label: text })),
    [nationalities],
  );
  return (
    <View style={{ gap: FIELDS_GAP }}>
      <Field label="Full name" required error={errors.name}>
        <Input
          value={values.name}
          onChangeText={(name) => onChange({ name })}
          textContentType="name"
          autoComplete="name"
          placeholder="As on your ID"
          invalid={shows(errors.name)}
          disabled={disabled}
          accessibilityLabel="Full name"
        />
      </Field>
      <Field label="Nationality" required error={errors.nationality}>
        <SelectBox
          value={values.nationality}
          placeholder="Select nationality"
          onPress={() => setOpen(true)}
          invalid={shows(errors.nationality)}
          disabled={disabled || nationalities.length === 0}
          accessibilityLabel="Nationality"
        />
        <PickerSheet
          open={open}
          title="Nationality"
          options={options}
          value={values.nationality}
          onSelect={(nationality) => {
            onChange({ nationality });
            setOpen(false);
          }}
          onClose={() => setOpen(false)}
        />
      </Field>
      <PhoneField
        dialCodes={dialCodes}
        countryCode={values.countryCode}
        phone={values.phone}
        onCountryCode={(countryCode) => onChange({ countryCode })}
        onPhone={(phone) => onChange({ phone })}
        error={errors.phone}
        disabled={disabled || phoneLocked}
      />
      {hideReferral ? null : (
        <Field label="Referral code" hint="Optional.">
          <Input
            value={values.referralCode}
            onChangeText={(referralCode) => onChange({ referralCode })}
            autoCapitalize="characters"
            autoCorrect={false}
            disabled={disabled}
            accessibilityLabel="Referral code"
          />
        </Field>
      )}
    </View>
  );
}
