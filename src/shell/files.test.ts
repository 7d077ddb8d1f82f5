/*
 * Checks the file helpers against an in-memory platform, so no real picker, permission prompt or
 * image encoder runs. Each test builds its own fake, passes it to createFilePicking and then looks
 * at the returned file, the refusal or the calls the fake recorded. The cases cover resizing,
 * cancelled picks, size limits for PDFs, the sentences shown for failures and the part handed to a
 * multipart body.
 */
import type { FilePlatform, PickedDocument, PickedImage } from '../platform/file-picker.types';
import { UNEXPECTED_ERROR } from '../core/errors';
import {
  PHOTO_ACCESS_REFUSED,
  PickRefusal,
  UNREADABLE_FILE,
  UNSUPPORTED_FILE,
  createFilePicking,
  fileTooLarge,
  pickFailureMessage,
} from './files';

/**
 * Both limits are whole multiples of 1,048,576 bytes, 8 and 5 times, so the refusal sentences name
 * exactly 8 MB and 5 MB.
 */
const IDENTITY_LIMIT = 8_388_608;
const DEPOSIT_LIMIT = 5_242_880;

/**
 * Joins the platform's functions with the state behind them: some fields are answers a test sets,
 * while saved and askedTypes record what the helpers passed in.
 */
type Fake = FilePlatform & {
  saved: { uri: string; resize: unknown; quality: number }[];
  granted: boolean;
  image: PickedImage | undefined;
  document: PickedDocument | undefined;
  measured: { width: number; height: number };
  fileSize: number | undefined;
  askedTypes: readonly string[][];
};

/**
 * The functions read their answers from the fake when called, so a test may change a field after
 * the helpers are created. Overrides are spread last and can replace a function as well as a
 * field.
 */
function fakePlatform(overrides: Partial<Fake> = {}): Fake {
  const fake: Fake = {
    saved: [],
    granted: true,
    image: undefined,
    document: undefined,
    measured: { width: 100, height: 100 },
    fileSize: undefined,
    askedTypes: [],
    requestPhotoAccess: async () => fake.granted,
    pickLibraryImage: async () => fake.image,
    pickDocument: async (types) => {
      // The list is copied, so the record holds what was offered at that moment; the cast is
      // needed because the field is typed readonly.
      (fake.askedTypes as string[][]).push([...types]);
      return fake.document;
    },
    measureImage: async () => fake.measured,
    measureFile: async () => fake.fileSize,
    saveJpeg: async (uri, resize, quality) => {
      fake.saved.push({ uri, resize, quality });
      // The entry is pushed first, so the first saved file is out-1.jpg. The zero sizes do not
      // matter, since toJpeg takes only the uri from this result.
      return { uri: `file:///cache/out-${fake.saved.length}.jpg`, width: 0, height: 0 };
    },
    appendFilePart: jest.fn(async () => undefined),
    ...overrides,
  };
  return fake;
}

describe('toJpeg', () => {
  // Only the longer side is given, and only above 2400: 4000 × 3000 sets the width, 1000 × 3000
  // the height, and 2400 × 2400 sits on the limit and keeps its size.
  test.each([
    [4000, 3000, { width: 2400 }],
    [1000, 3000, { height: 2400 }],
    [2400, 2400, undefined],
    [640, 480, undefined],
  ])('a %i × %i image is re-encoded with resize %j at 0.8', async (width, height, resize) => {
    const platform = fakePlatform();
    const file = await createFilePicking(platform).toJpeg('file:///a.png', width, height, 'front');
    expect(platform.saved).toEqual([{ uri: 'file:///a.png', resize, quality: 0.8 }]);
    expect(file).toEqual({
      uri: 'file:///cache/out-1.jpg',
      name: 'front.jpg',
      type: 'image/jpeg',
      image: true,
    });
  });
});

describe('pickPhoto', () => {
  test('a refused permission fails with the sentence and opens nothing', async () => {
    const platform = fakePlatform({ granted: false });
    // The spy works on the same object the helpers hold, so a call made after the refusal would be
    // seen.
    const pickLibraryImage = jest.spyOn(platform, 'pickLibraryImage');
    await expect(createFilePicking(platform).pickPhoto('selfie')).rejects.toThrow(
      PHOTO_ACCESS_REFUSED,
    );
    expect(pickLibraryImage).not.toHaveBeenCalled();
  });

  test('a cancelled pick gives nothing; a chosen one its JPEG', async () => {
    const platform = fakePlatform();
    const picking = createFilePicking(platform);
    await expect(picking.pickPhoto('selfie')).resolves.toBeUndefined();
    // Setting the image now turns the next pick from cancelled to chosen. At 3000 × 4000 the
    // height is the longer side, so it is the one reduced to 2400.
    platform.image = { uri: 'file:///p.heic', width: 3000, height: 4000 };
    await expect(picking.pickPhoto('selfie')).resolves.toMatchObject({
      name: 'selfie.jpg',
      image: true,
    });
    expect(platform.saved[0]?.resize).toEqual({ height: 2400 });
  });
});

describe('pickFile', () => {
  test('offers PDF and the four image types, in order', async () => {
    const platform = fakePlatform();
    await createFilePicking(platform).pickFile('proof', DEPOSIT_LIMIT);
    expect(platform.askedTypes).toEqual([
      ['application/pdf', 'image/jpeg', 'image/png', 'image/webp', 'image/heic'],
    ]);
  });

  // A file exactly at the limit passes, because only a larger size is refused. The second row
  // reports no size, so the measured 1000 bytes decide.
  test.each([
    [IDENTITY_LIMIT, undefined, IDENTITY_LIMIT],
    [undefined, 1000, IDENTITY_LIMIT],
    [DEPOSIT_LIMIT, undefined, DEPOSIT_LIMIT],
  ])(
    'a PDF of %j bytes (measured %j) passes under a limit of %i',
    async (size, fileSize, limit) => {
      const platform = fakePlatform({
        document: { uri: 'file:///cache/doc.pdf', mimeType: 'application/pdf', size },
        fileSize,
      });
      await expect(createFilePicking(platform).pickFile('passport', limit)).resolves.toEqual({
        uri: 'file:///cache/doc.pdf',
        name: 'passport.pdf',
        type: 'application/pdf',
        image: false,
      });
    },
  );

  // One byte more is enough to be refused, and the sentence names the limit rather than the size
  // of the file.
  test.each([
    [IDENTITY_LIMIT, 'The file must be 8 MB or smaller.'],
    [DEPOSIT_LIMIT, 'The file must be 5 MB or smaller.'],
  ])('a PDF one byte over %i fails with "%s"', async (limit, sentence) => {
    const platform = fakePlatform({
      document: { uri: 'file:///cache/doc.pdf', mimeType: 'application/pdf', size: limit + 1 },
    });
    await expect(createFilePicking(platform).pickFile('passport', limit)).rejects.toThrow(sentence);
  });

  // With no reported size the helper measures the file: a measured size over the limit gives the
  // size sentence, and no measurement at all gives the unreadable one.
  test.each([
    [DEPOSIT_LIMIT + 1, 'The file must be 5 MB or smaller.'],
    [undefined, UNREADABLE_FILE],
  ])(
    'a PDF without a reported size, measured at %j, is refused: "%s"',
    async (fileSize, sentence) => {
      const platform = fakePlatform({
        document: { uri: 'file:///cache/doc.pdf', mimeType: 'application/pdf', size: undefined },
        fileSize,
      });
      // The promise is kept so that one pick answers both checks, the error's class and its
      // sentence.
      const failure = createFilePicking(platform).pickFile('proof', DEPOSIT_LIMIT);
      await expect(failure).rejects.toBeInstanceOf(PickRefusal);
      await expect(failure).rejects.toThrow(sentence);
    },
  );

  test('the limit is written in whole MB, halves rounded up', () => {
    // 2.5 MB rounds up to 3 in the sentence.
    expect(fileTooLarge(2.5 * 1_048_576)).toBe('The file must be 3 MB or smaller.');
  });

  test.each(['image/heic', 'image/png'])(
    'a large %s comes back as a JPEG without a size limit',
    async (mimeType) => {
      // Four times the limit is 33,554,432 bytes, yet it passes: images take the re-encoding
      // branch, which never compares sizes. The measured 6000 × 4000 then leads to a width of
      // 2400.
      const platform = fakePlatform({
        document: { uri: 'file:///cache/big', mimeType, size: IDENTITY_LIMIT * 4 },
        measured: { width: 6000, height: 4000 },
      });
      await expect(
        createFilePicking(platform).pickFile('address', IDENTITY_LIMIT),
      ).resolves.toMatchObject({
        name: 'address.jpg',
        type: 'image/jpeg',
        image: true,
      });
      expect(platform.saved).toEqual([
        { uri: 'file:///cache/big', resize: { width: 2400 }, quality: 0.8 },
      ]);
    },
  );

  // A missing type is treated like an unknown one: it matches neither the image nor the PDF branch
  // and ends in the same refusal.
  test.each([['text/plain'], [undefined]])(
    'a file of type %j fails with the type sentence',
    async (mimeType) => {
      const platform = fakePlatform({ document: { uri: 'file:///x', mimeType, size: 10 } });
      await expect(createFilePicking(platform).pickFile('x', IDENTITY_LIMIT)).rejects.toThrow(
        UNSUPPORTED_FILE,
      );
    },
  );

  test('a cancelled pick gives nothing', async () => {
    await expect(
      createFilePicking(fakePlatform()).pickFile('x', IDENTITY_LIMIT),
    ).resolves.toBeUndefined();
  });
});

describe('pickFailureMessage', () => {
  test("the helpers' refusals read as written", async () => {
    const platform = fakePlatform({ granted: false });
    // Catching the rejection turns it into a value, so the very error the helper threw can be
    // passed to pickFailureMessage.
    const error = await createFilePicking(platform)
      .pickPhoto('x')
      .catch((e: unknown) => e);
    expect(pickFailureMessage(error)).toBe(PHOTO_ACCESS_REFUSED);
  });

  test('a platform failure reads as the plain sentence, never its own text', async () => {
    const platform = fakePlatform({
      document: { uri: 'blob:x', mimeType: 'image/heic', size: 10 },
      // Only image types are measured this way, so the document above needs an image type for this
      // failure to happen.
      measureImage: async () => {
        throw new Error('Failed to decode image: HEIC is not supported');
      },
    });
    const error = await createFilePicking(platform)
      .pickFile('x', DEPOSIT_LIMIT)
      .catch((e: unknown) => e);
    // The helper lets the platform's error through unwrapped, which is why its text has to be
    // replaced when the message is made.
    expect(error).not.toBeInstanceOf(PickRefusal);
    expect(pickFailureMessage(error)).toBe(UNEXPECTED_ERROR);
  });
});

// The expected part has no image key, so passing the whole UploadFile through would fail the
// comparison.
test('appendUpload sends the uri, name and type, not the image flag', async () => {
  const platform = fakePlatform();
  const body = new FormData();
  await createFilePicking(platform).appendUpload(body, 'transaction_proof', {
    uri: 'file:///p.jpg',
    name: 'deposit-proof.jpg',
    type: 'image/jpeg',
    image: true,
  });
  expect(platform.appendFilePart).toHaveBeenCalledWith(body, 'transaction_proof', {
    uri: 'file:///p.jpg',
    name: 'deposit-proof.jpg',
    type: 'image/jpeg',
  });
});
