import { useEffect, useState } from 'react';

import { api } from '../core/app';
import type { DialCode } from '../core/api/types';

/** The ways in that the server offers; every flag off and no channel until its answer says more. */
export type SignInMethods = {
  google: boolean;
  apple: boolean;
  passkeys: boolean;
  email_code: boolean;
  /** Channel words such as "sms" and "whatsapp", in the order their buttons appear. */
  phone_channels: string[];
};

export type AuthMetaState = {
  methods: SignInMethods;
  dialCodes: DialCode[];
  nationalities: string[];
  /** On when the load failed; the defaults then stay. */
  error: boolean;
};

export const NO_METHODS: SignInMethods = Object.freeze({
  google: false,
  apple: false,
  passkeys: false,
  email_code: false,
  phone_channels: [],
}) as SignInMethods;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function texts(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

export function parseMethods(value: unknown): SignInMethods {
  if (!isRecord(value)) return NO_METHODS;
  return {
    google: value.google === true,
    apple: value.apple === true,
    passkeys: value.passkeys === true,
    email_code: value.email_code === true,
    phone_channels: texts(value.phone_channels),
  };
}

export function parseDialCodes(value: unknown): DialCode[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item: unknown) =>
    isRecord(item) && typeof item.code === 'string' && item.code !== ''
      ? [{ code: item.code, label: typeof item.label === 'string' ? item.label : item.code }]
      : [],
  );
}

/** The parts of the settings answer the sign-in screens read; a missing list counts as empty. */
export function parseAuthMeta(answer: unknown): Omit<AuthMetaState, 'error'> {
  const record = isRecord(answer) ? answer : {};
  return {
    methods: parseMethods(record.sign_in_methods),
    dialCodes: parseDialCodes(record.country_dial_codes),
    nationalities: texts(record.nationalities),
  };
}

const INITIAL: AuthMetaState = {
  methods: NO_METHODS,
  dialCodes: [],
  nationalities: [],
  error: false,
};

/** Loads the server's sign-in settings once while the screen is shown; nothing carries over between screens. */
export function useAuthMeta(): AuthMetaState {
  const [state, setState] = useState<AuthMetaState>(INITIAL);
  useEffect(() => {
    let shown = true;
    api.auth.fetchAuthMeta().then(
      (answer) => {
        if (shown) setState({ ...parseAuthMeta(answer), error: false });
      },
      () => {
        if (shown) setState((current) => ({ ...current, error: true }));
      },
    );
    return () => {
      shown = false;
    };
  }, []);
  return state;
}
