/*
 * Renders the documents and personal-details steps from fixture records and finds what they show
 * by label and text. A stateful wrapper plays the part of the screen for files, so that choosing
 * or removing one redraws the step, while form changes go to a mock and have no effect. The camera
 * and the icons are replaced by doubles.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { UploadFile } from '../shell/files';
import { renderThemed } from '../ui/components/test-render';
import {
  applyKycDetail,
  readKycDetail,
  type KycDocument,
  type KycFiles,
  type KycTrack,
} from './kyc-rules';
import { BasicStep, DocumentsStep } from './kyc-steps';
import { ALL_STORED, kycRecord } from './kyc-test-support';

// Jest hoists these mocks above the imports, so each factory loads what it needs itself with
// requireActual.
jest.mock('@expo/vector-icons/Feather', () =>
  jest.requireActual('../signin/test-support').featherDouble(),
);
// The double prints the kind and title it was given, which lets a test read the mode and the slot
// from a single text.
jest.mock('./camera-capture', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    CameraCapture: ({ kind, title }: { kind: string; title: string }) => (
      <Text>{`camera ${kind} ${title}`}</Text>
    ),
  };
});

const photo: UploadFile = {
  uri: 'file:///front.jpg',
  name: 'identity_document_front.jpg',
  type: 'image/jpeg',
  image: true,
};

function Documents({
  submission = {},
  track = 'indian',
  disabled = false,
  initial = {},
}: {
  submission?: object;
  track?: KycTrack;
  disabled?: boolean;
  initial?: KycFiles;
}) {
  // The fixture is expected to parse, hence the assertion; the form is then derived from the same
  // record, as the screen does.
  const detail = readKycDetail(kycRecord({}, submission))!;
  const [files, setFiles] = useState<KycFiles>(initial);
  // Removal stores undefined here, where the screen deletes the key. The step looks up
  // files[slot], so both read as an empty slot.
  const setFile = (slot: KycDocument, file: UploadFile | undefined) =>
    setFiles((current) => ({ ...current, [slot]: file }));
  return (
    <DocumentsStep
      detail={detail}
      form={applyKycDetail(detail)}
      set={jest.fn()}
      track={track}
      files={files}
      setFile={setFile}
      disabled={disabled}
    />
  );
}

describe('documents step', () => {
  test('the selfie opens the camera at once in selfie mode; the others offer the source sheet', async () => {
    renderThemed(<Documents />);
    // The async act lets the state updates that follow the press settle before anything is
    // asserted.
    await act(async () => fireEvent.press(screen.getByLabelText('Selfie')));
    expect(screen.getByText('camera selfie Selfie')).toBeOnTheScreen();
    expect(screen.queryByText('Take a photo')).not.toBeOnTheScreen();
  });

  test('"Take a photo" closes the sheet and opens the document camera for the slot', async () => {
    renderThemed(<Documents />);
    await act(async () => fireEvent.press(screen.getByLabelText('Identity document (back)')));
    expect(screen.getByText('Choose a PDF or file')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Take a photo')));
    expect(screen.getByText('camera document Identity document (back)')).toBeOnTheScreen();
    // The sheet has to be gone as well, since the camera opens from a row inside it.
    expect(screen.queryByText('Choose a PDF or file')).not.toBeOnTheScreen();
  });

  // Covers both fallbacks after a removal: the server's copy shows again if there is one,
  // otherwise the slot is empty.
  test.each([
    ['a stored file', 'Uploaded', ALL_STORED],
    ['nothing stored', 'Add', {}],
  ])('removing a new file from a slot with %s shows %j', async (_, title, submission) => {
    renderThemed(
      <Documents submission={submission} initial={{ identity_document_front: photo }} />,
    );
    expect(screen.getByText('Photo ready')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('Remove')));
    expect(screen.queryByText('Photo ready')).not.toBeOnTheScreen();
    // Other slots can carry the same title, so one match or more is enough; asking for a single
    // match would throw.
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(screen.queryByLabelText('Remove')).not.toBeOnTheScreen();
  });

  test('the other track offers passport, voter ID and driving licence only, and its own hint', async () => {
    renderThemed(<Documents track="other" />);
    await act(async () => fireEvent.press(screen.getByLabelText('Identity document type')));
    expect(screen.getByText('Passport')).toBeOnTheScreen();
    expect(screen.queryByText('PAN card')).not.toBeOnTheScreen();
    expect(screen.queryByText('Aadhaar card')).not.toBeOnTheScreen();
    expect(
      screen.getByText('Utility bill or a bank statement from the last 3 months.'),
    ).toBeOnTheScreen();
  });

  test('a record that may not be changed draws every row disabled', () => {
    renderThemed(<Documents disabled submission={ALL_STORED} />);
    // Checks three of the four slots, the selfie among them because its press takes a different
    // path.
    for (const label of ['Identity document (front)', 'Selfie', 'Address proof'])
      expect(screen.getByLabelText(label)).toBeDisabled();
  });
});

describe('personal-details step', () => {
  function Basic({ track }: { track: 'indian' | 'other' }) {
    const detail = readKycDetail(kycRecord({ nationality: track === 'indian' ? 'Indian' : '' }))!;
    return (
      <BasicStep
        detail={detail}
        form={applyKycDetail(detail)}
        set={jest.fn()}
        track={track}
        isIndian={track === 'indian'}
        disabled={false}
      />
    );
  }

  test('on the Indian track the nationality is fixed and the PAN shows', () => {
    renderThemed(<Basic track="indian" />);
    // The step is rendered with disabled false, so the lock can only come from isIndian.
    expect(screen.getByLabelText('Nationality')).toBeDisabled();
    expect(screen.getByLabelText('PAN number')).toBeOnTheScreen();
  });

  test('on the other track every nationality but the Indian one, and no PAN', async () => {
    renderThemed(<Basic track="other" />);
    expect(screen.queryByLabelText('PAN number')).not.toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('Nationality')));
    expect(screen.getByText('British')).toBeOnTheScreen();
    expect(screen.getByText('Nepali')).toBeOnTheScreen();
    // A string query matches the whole text, so a longer label that merely contains the word would
    // not count.
    expect(screen.queryByText('Indian')).not.toBeOnTheScreen();
  });
});
